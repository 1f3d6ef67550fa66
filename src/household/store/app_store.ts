import type { KeyValueStore } from '@/base/local_store'
import { logger } from '@/base/leveled_log'

/** What the household reads and writes through: the app's store, or one a test opened. */
export type HouseholdStore = KeyValueStore

/**
 * The store a household unit uses when its caller passes none. The household never reaches
 * the app's store itself: the layer above binds it once at start-up. Until then it is a closed
 * store (reads give "", writes give null), as the app's store is before it is opened.
 */
class BoundStore implements HouseholdStore {
  private _store: HouseholdStore | null = null
  private _unfollow: (() => void) | null = null
  private readonly _listeners = new Set<(key: string) => void>()

  /** Makes `store` the default; what follows the default follows the new store from now on. */
  bind(store: HouseholdStore): void {
    this._unfollow?.()
    this._store = store
    this._unfollow = store.onChange((key) => {
      for (const listener of [...this._listeners]) {
        try {
          listener(key)
        } catch (error) {
          logger.e(`store: a listener of "${key}" failed and was skipped`, error)
        }
      }
    })
  }

  isOpen(): boolean {
    return this._store?.isOpen() ?? false
  }

  getString(key: string): string {
    return this._store?.getString(key) ?? ''
  }

  putString(key: string, value: string): Promise<boolean> | null {
    return this._store?.putString(key, value) ?? null
  }

  remove(key: string): Promise<boolean> | null {
    return this._store?.remove(key) ?? null
  }

  refresh(key: string): Promise<string> | null {
    return this._store?.refresh(key) ?? null
  }

  exclusive<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> | null {
    return this._store?.exclusive(keys, task) ?? null
  }

  onChange(listener: (key: string) => void): () => void {
    this._listeners.add(listener)
    return () => void this._listeners.delete(listener)
  }
}

const bound = new BoundStore()

/** The app's store as the household sees it, whichever store is bound. */
export const appStore: HouseholdStore = bound

/** Binds the app's store; called once by the layer above the household at start-up. */
export function bindAppStore(store: HouseholdStore): void {
  bound.bind(store)
}

/** What every household unit that reads or writes takes; the app's store by default. */
export interface StoreOptions {
  store?: HouseholdStore
}
