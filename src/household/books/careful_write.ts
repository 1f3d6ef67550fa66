import { logger } from '@/base/leveled_log'
import type { StoreOptions, HouseholdStore } from '@/household/store'

/** One key's new text; null removes the key. */
export interface KeyChange {
  readonly key: string
  readonly text: string | null
}

interface Written {
  key: string
  /** What the key held before; null when it held nothing. */
  before: string | null
}

/** Puts back what the written keys held, removals first: they free room in a full store. */
async function putBack(store: HouseholdStore, written: readonly Written[]): Promise<void> {
  const order = [...written].reverse()
  for (const { key, before } of [
    ...order.filter((w) => w.before === null),
    ...order.filter((w) => w.before !== null),
  ]) {
    const pending = before === null ? store.remove(key) : store.putString(key, before)
    if (!((await pending) ?? false)) logger.e(`"${key}" could not be put back`)
  }
}

/**
 * Writes several keys one after another, each only once the one before it was confirmed. When
 * the store refuses one, the keys already written are put back as they were (a key that held
 * nothing is removed again) and the result is false: all of it or none of it.
 */
export async function writeCarefully(
  changes: readonly KeyChange[],
  options: StoreOptions,
): Promise<boolean> {
  const { store } = options
  const written: Written[] = []
  for (const { key, text } of changes) {
    const stored = store.getString(key)
    const before = stored === '' ? null : stored
    const pending = text === null ? store.remove(key) : store.putString(key, text)
    if (!((await pending) ?? false)) {
      await putBack(store, written)
      return false
    }
    written.push({ key, before })
  }
  return true
}
