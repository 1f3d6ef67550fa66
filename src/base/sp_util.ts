import { isJsonMap, type JsonMap } from '@/model/json_fields'
import { preferences as platformPreferences } from '@/platform/preferences'
import { secureKey as platformSecureKey } from '@/platform/secure_key'
import { AsyncLock, SharedLocks } from './async_lock'
import { LocalStore, type KeyValueStore, type SpBackend } from './local_store'
import { logger } from './leveled_log'

export { LocalStore, SECRET_KEYS, type KeyValueStore, type SpBackend } from './local_store'

/** Anything with a JSON map form, such as the account records. */
export interface JsonConvertible {
  toJson(): JsonMap
}

/**
 * The local key-value store: opened once at start-up, synchronous reads, ordered writes. It
 * follows the writes of the app's other windows; `onChange` tells of each key they changed.
 */
export class SpUtil {
  private static _singleton: SpUtil | undefined
  private static _store: LocalStore | undefined
  private static _lock: AsyncLock | undefined
  private static _backend: SpBackend | undefined
  /** Outlive a reopening, so that what follows the store keeps following. */
  private static readonly _listeners = new Set<(key: string) => void>()

  private constructor() {}

  /** Chooses the platform store used by the next opening; forgets any open store. */
  static useBackend(backend: SpBackend): void {
    SpUtil._store?.close()
    SpUtil._singleton = undefined
    SpUtil._store = undefined
    SpUtil._lock = undefined
    SpUtil._backend = backend
  }

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton
    SpUtil._lock ??= new AsyncLock()
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._singleton) return
      const instance = new SpUtil()
      const store = await LocalStore.open(
        SpUtil._backend ?? {
          preferences: platformPreferences,
          secureKey: platformSecureKey,
          locks: new SharedLocks(),
        },
      )
      store.onChange((key) => {
        for (const listener of [...SpUtil._listeners]) {
          try {
            listener(key)
          } catch (error) {
            logger.e(`store: a listener of "${key}" failed and was skipped`, error)
          }
        }
      })
      SpUtil._store = store
      SpUtil._singleton = instance
    })
    return SpUtil._singleton!
  }

  static get isOpen(): boolean {
    return SpUtil._store !== undefined
  }

  static getString(key: string): string {
    return SpUtil._store?.values.get(key) ?? ''
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtil._store?.write(key, value) ?? null
  }

  /**
   * What the platform holds for the key now, after this window's started writes, with memory
   * following it; for a read-modify-write. Null when the store is not open.
   */
  static refresh(key: string): Promise<string> | null {
    return SpUtil._store?.refresh(key) ?? null
  }

  /**
   * Runs the task holding the locks of these keys, which every window of the app shares (in
   * one window alone, an in-window queue). Null, and the task not run, when the store is not open.
   */
  static exclusive<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> | null {
    return SpUtil._store?.exclusive(keys, task) ?? null
  }

  /** Calls back with each key another window changed, once memory holds its new value. */
  static onChange(listener: (key: string) => void): () => void {
    SpUtil._listeners.add(listener)
    return () => void SpUtil._listeners.delete(listener)
  }

  /** Removes the key; reads give "" at once, and a refused removal puts the value back. */
  static remove(key: string): Promise<boolean> | null {
    return SpUtil._store?.write(key, null) ?? null
  }

  static getBool(key: string): boolean {
    return SpUtil._store?.values.get(key) === 'true'
  }

  static putBool(key: string, value: boolean): Promise<boolean> | null {
    return SpUtil._store?.write(key, value ? 'true' : 'false') ?? null
  }

  /** The JSON object stored under the key; none when absent, empty or not a JSON object. */
  static getObject(key: string): JsonMap | null {
    const text = SpUtil.getString(key)
    if (text === '') return null
    try {
      const value: unknown = JSON.parse(text)
      return isJsonMap(value) ? value : null
    } catch {
      return null
    }
  }

  static putObject(key: string, object: JsonConvertible | JsonMap): Promise<boolean> | null {
    const map = typeof object.toJson === 'function' ? (object as JsonConvertible).toJson() : object
    return SpUtil.putString(key, JSON.stringify(map))
  }

  /** The record stored under the key; none when there is no object or it does not read as a record. */
  static getObj<T>(key: string, fromJson: (json: JsonMap) => T | null): T | null {
    const map = SpUtil.getObject(key)
    if (!map) return null
    try {
      return fromJson(map)
    } catch (error) {
      logger.e(`store: "${key}" does not hold a readable record`, error)
      return null
    }
  }
}

/** SpUtil's open store as a value; the app binds it as the household's store at start-up. */
export const spStore: KeyValueStore = {
  isOpen: () => SpUtil.isOpen,
  getString: (key) => SpUtil.getString(key),
  putString: (key, value) => SpUtil.putString(key, value),
  remove: (key) => SpUtil.remove(key),
  refresh: (key) => SpUtil.refresh(key),
  exclusive: (keys, task) => SpUtil.exclusive(keys, task),
  onChange: (listener) => SpUtil.onChange(listener),
}
