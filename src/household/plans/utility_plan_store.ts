import { rx, type Rx } from '@/framework'
import { KeptDocument } from '@/household/books'
import { UTILITIES, type Utility } from '@/household/readings'
import { spStore, type KeyValueStore } from '@/utils/sp_util'
import { parsePricePlan } from './plan_document'
import type { PricePlan } from './versioned_plan'

/** A utility's stored plan after a write made around its pages (an import, its undo) or by another window. */
export interface UtilityPlanSave {
  readonly revision: number
  /** Null when no plan is stored or the stored one cannot be read. */
  readonly plan: PricePlan | null
  readonly writer?: unknown
}

/**
 * The stored plan of one utility, with its price changes, as its pages follow it: `saved` is
 * announced after an import or its undo wrote the plan, and when another window wrote it.
 */
export class UtilityPlanStore {
  readonly saved: Rx<UtilityPlanSave> = rx({ revision: 0, plan: null })
  private readonly _store: KeyValueStore

  constructor(
    readonly utility: Utility,
    options: { store?: KeyValueStore } = {},
  ) {
    this._store = options.store ?? spStore
    this._store.onChange((key) => {
      if (key === this.key) this.announceStored()
    })
  }

  get key(): string {
    return UTILITIES[this.utility].planKey
  }

  /** The plan as `openPlanDocument` reads it, over this store. */
  openDocument(): KeptDocument<PricePlan> {
    const { utility, key } = this
    return new KeptDocument(
      key,
      (text) => parsePricePlan(text, utility),
      `${key} unreadable:`,
      this._store,
    )
  }

  /** Tells the open pages what is stored now. */
  announceStored(writer?: unknown): void {
    this.saved.value = {
      revision: this.saved.value.revision + 1,
      plan: this.openDocument().read().value,
      writer,
    }
  }
}

const STORES: Readonly<Record<Utility, UtilityPlanStore>> = {
  gas: new UtilityPlanStore('gas'),
  electricity: new UtilityPlanStore('electricity'),
  water: new UtilityPlanStore('water'),
}

/** The one plan store of a utility ("gas_price_plan", "electricity_price_plan", "water_price_plan"). */
export function planStoreOf(utility: Utility): UtilityPlanStore {
  return STORES[utility]
}
