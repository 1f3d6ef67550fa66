import { rx, type Rx } from '@/framework'
import { KeptDocument, type KeptDocumentRead } from '@/household/books'
import { UTILITIES, type Utility } from '@/household/readings'
import { spStore, type KeyValueStore } from '@/utils/sp_util'
import { parsePricePlan } from './plan_document'
import { GasPricePlan } from './price_plan'
import type { PricePlan } from './versioned_plan'

export const GAS_PRICE_PLAN_KEY = 'gas_price_plan'

/** The stored plan after a confirmed save or a write of another window, with a changing count. */
export interface PlanSave {
  readonly revision: number
  /** Null when no plan is stored or the stored one cannot be read. */
  readonly plan: GasPricePlan | null
  /** Who wrote it, so that a writer can pass over its own save; none for another window. */
  readonly writer?: unknown
}

/** How a save of a plan came out: `stored` is what the store holds now. */
export interface PlanUpdate {
  readonly ok: boolean
  readonly stored: KeptDocumentRead<GasPricePlan>
}

/**
 * The stored price plan: every page reads it through its own document (an unreadable plan is
 * kept aside before a new one replaces it) and follows `saved`, which another window's write
 * of the plan reaches too.
 */
export class PricePlanStore {
  readonly saved: Rx<PlanSave> = rx({ revision: 0, plan: null })
  private readonly _store: KeyValueStore

  constructor(options: { store?: KeyValueStore } = {}) {
    this._store = options.store ?? spStore
    this._store.onChange((key) => {
      if (key === GAS_PRICE_PLAN_KEY) this._announce(this.openDocument().read().value)
    })
  }

  openDocument(): KeptDocument<GasPricePlan> {
    return new KeptDocument(
      GAS_PRICE_PLAN_KEY,
      (text) => GasPricePlan.parse(text),
      'gas price plan unreadable:',
      this._store,
    )
  }

  /**
   * Replaces the stored plan under the lock every window of the app shares, reading what is
   * stored first, so an unreadable plan another window left there is kept aside too. Null
   * when the store is not open.
   */
  save(
    document: KeptDocument<GasPricePlan>,
    plan: GasPricePlan,
    writer?: unknown,
  ): Promise<PlanUpdate> | null {
    const run = document.update(() => ({ text: plan.encode(), result: undefined, value: plan }))
    if (!run) return null
    return run.then(({ ok, before }) => {
      if (!ok) return { ok, stored: before }
      this._announce(plan, writer)
      return { ok, stored: { value: plan, unreadable: null } }
    })
  }

  /** Tells the open pages what is stored now, after a write made around `save` (an import). */
  announceStored(writer?: unknown): void {
    this._announce(this.openDocument().read().value, writer)
  }

  private _announce(plan: GasPricePlan | null, writer?: unknown): void {
    this.saved.value = { revision: this.saved.value.revision + 1, plan, writer }
  }
}

/** The household's one plan store. */
export const GasPricePlanStore = new PricePlanStore()

/** The stored price plan; an unreadable one is kept aside before a new one replaces it. */
export function openPricePlanDocument(): KeptDocument<GasPricePlan> {
  return GasPricePlanStore.openDocument()
}

/**
 * A utility's stored plan with its price changes ("gas_price_plan", "electricity_price_plan",
 * "water_price_plan"); an unreadable one is kept aside before a new one replaces it.
 */
export function openPlanDocument(utility: Utility): KeptDocument<PricePlan> {
  const key = UTILITIES[utility].planKey
  return new KeptDocument(key, (text) => parsePricePlan(text, utility), `${key} unreadable:`)
}
