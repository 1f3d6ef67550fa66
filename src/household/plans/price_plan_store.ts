import { KeptDocument, type KeptDocumentRead } from '@/household/books'
import { UTILITIES, UTILITY_LIST, type Utility } from '@/household/readings'
import { WatchedValue, type HouseholdStore, type StoreOptions } from '@/household/store'
import { applyPlanChanges, samePlan, type PlanChanges } from './plan_changes'
import { parsePricePlan } from './plan_document'
import type { PricePlan } from './price_plan'

export const GAS_PRICE_PLAN_KEY = UTILITIES.gas.planKey

/** The stored plan after a confirmed save or a write of another window, with a changing count. */
export interface PlanSave {
  readonly revision: number
  /** Null when no plan is stored or the stored one cannot be read. */
  readonly plan: PricePlan | null
  /** Who wrote it, so that a writer can pass over its own save; none for another window. */
  readonly writer?: unknown
}

/** How a save of a plan came out: `stored` is what the store holds now. */
export interface PlanUpdate {
  readonly ok: boolean
  readonly stored: KeptDocumentRead<PricePlan>
}

/** How a sheet's changes to the plan it was opened with came out. */
export interface PlanChangeUpdate extends PlanUpdate {
  /**
   * The stored plan had changed since the sheet opened (another window saved one): nothing was
   * written, and `stored` is what is stored now, to show before the user decides.
   */
  readonly stale: boolean
}

/**
 * The stored price plan of one utility ("gas_price_plan", "electricity_price_plan",
 * "water_price_plan") with its price changes: every page reads it through its own document
 * (an unreadable plan is kept aside before a new one replaces it) and follows `saved`, which
 * another window's write of the plan reaches too.
 */
export interface PlanStoreOptions extends StoreOptions {
  /** The device clock, for what a stored plan may hold; read anew at every use. */
  now?: () => Date
}

export class PricePlanStore {
  readonly saved = new WatchedValue<PlanSave>({ revision: 0, plan: null })
  readonly key: string
  private readonly _store: HouseholdStore
  private readonly _now: () => Date

  constructor(
    readonly utility: Utility,
    options: PlanStoreOptions,
  ) {
    this.key = UTILITIES[utility].planKey
    this._store = options.store
    this._now = options.now ?? (() => new Date())
    this._store.onChange((key) => {
      if (key === this.key) this._announce(this.openDocument().read().value)
    })
  }

  openDocument(): KeptDocument<PricePlan> {
    return new KeptDocument(
      this.key,
      (text) => parsePricePlan(text, this.utility, { now: this._now }),
      this._store,
      `${this.key} unreadable:`,
    )
  }

  /**
   * Replaces the stored plan under the lock every window of the app shares, reading what is
   * stored first, so an unreadable plan another window left there is kept aside too. A plan
   * with the same prices as the stored one keeps the stored text as it is (a single-version
   * plan stays as it was written until a change is saved). Null when the store is not open.
   */
  save(
    document: KeptDocument<PricePlan>,
    plan: PricePlan,
    writer?: unknown,
  ): Promise<PlanUpdate> | null {
    let written = plan
    const run = document.update((before) => {
      written = before.value?.equals(plan) ? before.value : plan
      return { text: written.encode(), result: undefined, value: written }
    })
    if (!run) return null
    return run.then(({ ok, before }) => {
      if (!ok) return { ok, stored: before }
      this._announce(written, writer)
      return { ok, stored: { value: written, unreadable: null } }
    })
  }

  /**
   * Saves what a sheet changed in the plan it was opened with as one change to the plan stored
   * now, under the shared lock: the versions it added, edited or removed, and nothing else.
   * When the stored plan is no longer `expected` (another window saved meanwhile), nothing is
   * written and the answer is `stale`, with the stored plan; saving the same changes again with
   * that plan as `expected` applies them to it. Null when the store is not open.
   */
  saveChanges(
    document: KeptDocument<PricePlan>,
    changes: PlanChanges,
    expected: PricePlan | null,
    writer?: unknown,
  ): Promise<PlanChangeUpdate> | null {
    let written: PricePlan | null = null
    const run = document.update((before) => {
      if (!samePlan(before.value, expected)) return { text: null, result: 'stale' as const }
      const next = applyPlanChanges(before.value, changes)
      if (!next || samePlan(next, before.value)) return { text: null, result: 'same' as const }
      written = next
      return { text: next.encode(), result: 'written' as const, value: next }
    })
    if (!run) return null
    return run.then(({ ok, before, result }) => {
      if (result === 'stale') return { ok: false, stale: true, stored: before }
      if (!ok || !written) return { ok, stale: false, stored: before }
      this._announce(written, writer)
      return { ok, stale: false, stored: { value: written, unreadable: null } }
    })
  }

  /** Tells the open pages what is stored now, after a write made around `save` (an import). */
  announceStored(writer?: unknown): void {
    this._announce(this.openDocument().read().value, writer)
  }

  private _announce(plan: PricePlan | null, writer?: unknown): void {
    this.saved.value = { revision: this.saved.value.revision + 1, plan, writer }
  }
}

/** Every utility's plan store, one each. */
export type PlanStores = Readonly<Record<Utility, PricePlanStore>>

/**
 * The plan stores of every utility over one store. The app makes its own once, over the app's
 * store; every page of a utility reads and saves its plan through that one.
 */
export function planStores(options: PlanStoreOptions): PlanStores {
  return Object.freeze(
    Object.fromEntries(UTILITY_LIST.map((u) => [u, new PricePlanStore(u, options)])) as Record<
      Utility,
      PricePlanStore
    >,
  )
}
