import { isJsonMap, type JsonMap } from './json_fields'
import { preferences as platformPreferences, type PreferencesPlugin } from '@/platform/preferences'
import { secureKey as platformSecureKey, type SecureKeyPlugin } from '@/platform/secure_key'
import { AsyncLock } from './async_lock'
import { logger } from './logger'

/** Values under these keys hold the login token and are sealed before they reach the platform. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'user_info'])

export interface SpBackend {
  preferences: PreferencesPlugin
  secureKey: SecureKeyPlugin
}

/** Anything with a JSON map form, such as the account records. */
export interface JsonConvertible {
  toJson(): JsonMap
}

/**
 * The opened store: every value in memory, written through to the platform in call order.
 * Memory runs ahead of a write so reads see it at once, but a write the platform refuses puts
 * memory back to what the platform last accepted, unless a later write of that key is still on
 * its way (that one decides). Booleans are kept as the texts "true" and "false".
 */
class StoreHandle {
  private _writes: Promise<unknown> = Promise.resolve()
  /** What the platform holds for each key, as far as this run knows. */
  private readonly _confirmed: Map<string, string>
  /** The number of the newest write of each key. */
  private readonly _latest = new Map<string, number>()
  private _writeCount = 0

  constructor(
    readonly values: Map<string, string>,
    private readonly _backend: SpBackend,
  ) {
    this._confirmed = new Map(values)
  }

  static async open(backend: SpBackend): Promise<StoreHandle> {
    const { entries } = await backend.preferences.entries()
    const values = new Map<string, string>()
    for (const [key, stored] of Object.entries(entries)) {
      if (!SECRET_KEYS.has(key)) {
        values.set(key, stored)
        continue
      }
      try {
        values.set(key, (await backend.secureKey.decrypt({ sealed: stored })).plain)
      } catch (error) {
        // A value sealed with a lost key reads as absent; it never stops the start.
        logger.e(`store: "${key}" could not be unsealed and reads as absent`, error)
      }
    }
    return new StoreHandle(values, backend)
  }

  /** Writes a value, or removes the key for null. */
  write(key: string, value: string | null): Promise<boolean> {
    const number = ++this._writeCount
    this._latest.set(key, number)
    if (value === null) this.values.delete(key)
    else this.values.set(key, value)
    const done = this._writes.then(async () => {
      const ok = await this._persist(key, value)
      if (!ok) {
        if (this._latest.get(key) === number) this._putBack(key)
      } else if (value === null) this._confirmed.delete(key)
      else this._confirmed.set(key, value)
      return ok
    })
    this._writes = done
    return done
  }

  private _putBack(key: string): void {
    const confirmed = this._confirmed.get(key)
    if (confirmed === undefined) this.values.delete(key)
    else this.values.set(key, confirmed)
  }

  private async _persist(key: string, value: string | null): Promise<boolean> {
    try {
      if (value === null) {
        await this._backend.preferences.remove({ key })
        return true
      }
      const stored = SECRET_KEYS.has(key)
        ? (await this._backend.secureKey.encrypt({ plain: value })).sealed
        : value
      await this._backend.preferences.set({ key, value: stored })
      return true
    } catch (error) {
      logger.e(`store: ${value === null ? 'removing' : 'writing'} "${key}" was refused`, error)
      return false
    }
  }
}

/** The local key-value store: opened once at start-up, synchronous reads, ordered writes. */
export class SpUtil {
  private static _singleton: SpUtil | undefined
  private static _store: StoreHandle | undefined
  private static _lock: AsyncLock | undefined
  private static _backend: SpBackend | undefined

  private constructor() {}

  /** Chooses the platform store used by the next opening; forgets any open store. */
  static useBackend(backend: SpBackend): void {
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
      SpUtil._store = await StoreHandle.open(
        SpUtil._backend ?? { preferences: platformPreferences, secureKey: platformSecureKey },
      )
      SpUtil._singleton = instance
    })
    return SpUtil._singleton!
  }

  static getString(key: string): string {
    return SpUtil._store?.values.get(key) ?? ''
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtil._store?.write(key, value) ?? null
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
