import { BookStore } from '@/household/books'
import { UTILITY_LIST, type Utility } from '@/household/readings'
import type { HouseholdStore } from '@/household/store'
import { billsKey, encodeBills, parseBills, samePeriod, type Bill } from './bill'

/** A book's bills as one kept document, saved under the lock by read-modify-write. */
export type BillStore = BookStore<readonly Bill[], Bill>

/** The bills of one book over a store. */
export function billStore(utility: Utility, options: { store: HouseholdStore }): BillStore {
  const key = billsKey(utility)
  return new BookStore(
    {
      key,
      parse: parseBills,
      encode: encodeBills,
      readingsOf: (document) => document,
      unreadableLog: `${key} unreadable:`,
    },
    options,
  )
}

/** Every book's bill store, one each. */
export type BillStores = Readonly<Record<Utility, BillStore>>

/** The bill stores of every book over one store; the app makes its own once. */
export function billStores(options: { store: HouseholdStore }): BillStores {
  return Object.freeze(
    Object.fromEntries(UTILITY_LIST.map((u) => [u, billStore(u, options)])) as Record<
      Utility,
      BillStore
    >,
  )
}

export type BillSaveOutcome =
  | { kind: 'saved'; bills: readonly Bill[] }
  | { kind: 'duplicate'; bills: readonly Bill[] }
  | { kind: 'refused'; bills: readonly Bill[] }

function sorted(bills: readonly Bill[]): Bill[] {
  const key = (b: Bill) => b.from.year * 100 + b.from.month
  return [...bills].sort(
    (a, b) => key(a) - key(b) || b.to.year * 100 + b.to.month - (a.to.year * 100 + a.to.month),
  )
}

/**
 * Adds a bill to the bills stored now (another window's kept), in period order. A bill of a
 * period already kept is not added twice.
 */
export async function addBill(
  store: BillStore,
  bill: Bill,
  writer?: unknown,
): Promise<BillSaveOutcome> {
  const run = store.update(
    store.openDocument(),
    (stored) =>
      stored.some((b) => samePeriod(b, bill))
        ? { readings: stored, result: 'duplicate' as const, write: false }
        : { readings: sorted([...stored, bill]), result: 'saved' as const },
    writer,
  )
  if (!run) return { kind: 'refused', bills: store.read() }
  const { ok, readings, result } = await run
  return { kind: ok ? result : 'refused', bills: readings }
}

/** Takes the bill of this period out of the bills stored now; nothing to take is no write. */
export async function removeBill(
  store: BillStore,
  bill: Bill,
  writer?: unknown,
): Promise<{ ok: boolean; bills: readonly Bill[] }> {
  const run = store.update(
    store.openDocument(),
    (stored) => {
      const kept = stored.filter((b) => !samePeriod(b, bill))
      return { readings: kept, result: null, write: kept.length !== stored.length }
    },
    writer,
  )
  if (!run) return { ok: false, bills: store.read() }
  const { ok, readings } = await run
  return { ok, bills: readings }
}
