import type { KeyValueStore } from '@/base/local_store'

/**
 * What the household reads and writes through: the app's store, which the layer above opens
 * and hands in, or one a test opened over a memory backend.
 */
export type HouseholdStore = KeyValueStore

/** What every household unit that reads or writes takes: the store it works in. */
export interface StoreOptions {
  store: HouseholdStore
}
