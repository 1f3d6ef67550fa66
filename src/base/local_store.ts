import type { PluginListenerHandle } from '@capacitor/core'
import type { PreferenceChange, PreferencesPlugin } from '@/platform/preferences'
import type { SecureKeyPlugin } from '@/platform/secure_key'
import { SharedLocks } from './async_lock'
import { logger } from './leveled_log'

/** Values under these keys hold the login token and are sealed before they reach the platform. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'user_info'])

/** Lock names are the store keys under the app's own prefix. */
const LOCK_PREFIX = 'zorvane.'

export interface SpBackend {
  preferences: PreferencesPlugin
  secureKey: SecureKeyPlugin
  /** Locks shared with the app's other windows; the browser's Web Locks when it has them. */
  locks?: SharedLocks
}

/** What a stored document needs from the store; SpUtil's open store, or one opened for a test. */
export interface KeyValueStore {
  /** False until the store has been opened (and when it could not be). */
  isOpen(): boolean
  getString(key: string): string
  putString(key: string, value: string): Promise<boolean> | null
  /** Removes the key; reads give "" at once, and a refused removal puts the value back. */
  remove(key: string): Promise<boolean> | null
  /** What the platform holds now (after this window's started writes); memory follows it. */
  refresh(key: string): Promise<string> | null
  /** Runs the task holding the locks of these keys, shared with every window of the app. */
  exclusive<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> | null
  /** Each key whose value another window changed, once memory holds the new value. */
  onChange(listener: (key: string) => void): () => void
}

/**
 * The opened store: every value in memory, written through to the platform in call order.
 * Memory runs ahead of a write so reads see it at once, but a write the platform refuses puts
 * memory back to what the platform last accepted, unless a later write of that key is still on
 * its way (that one decides). Booleans are kept as the texts "true" and "false".
 *
 * Another window of the app (a browser tab beside the installed web app) writes the same
 * platform store: memory follows its writes, and listeners hear of each key that changed.
 */
export class LocalStore implements KeyValueStore {
  private _writes: Promise<unknown> = Promise.resolve()
  /** What the platform holds for each key, as far as this window knows. */
  private readonly _confirmed: Map<string, string>
  /** The number of the newest write of each key. */
  private readonly _latest = new Map<string, number>()
  private _writeCount = 0
  /** Writes of each key that have not settled yet. */
  private readonly _pending = new Map<string, number>()
  /** Keys another window wrote while a write of this window was on its way. */
  private readonly _heard = new Set<string>()
  /** Numbers the other windows' values of each key, so a slow unsealing never undoes a newer one. */
  private readonly _incoming = new Map<string, number>()
  private readonly _listeners = new Set<(key: string) => void>()
  private readonly _locks: SharedLocks
  private _platformListener: PluginListenerHandle | null = null
  private _closed = false

  private constructor(
    readonly values: Map<string, string>,
    private readonly _backend: SpBackend,
  ) {
    this._confirmed = new Map(values)
    this._locks = _backend.locks ?? new SharedLocks()
  }

  static async open(backend: SpBackend): Promise<LocalStore> {
    const { entries } = await backend.preferences.entries()
    const values = new Map<string, string>()
    for (const [key, stored] of Object.entries(entries)) {
      const plain = await LocalStore._unseal(backend, key, stored)
      if (plain !== undefined) values.set(key, plain)
    }
    const store = new LocalStore(values, backend)
    try {
      store._platformListener = await backend.preferences.addListener('change', (change) =>
        store._onPlatformChange(change),
      )
    } catch (error) {
      logger.e('store: the other windows of the app cannot be followed', error)
    }
    return store
  }

  /** Stops following the other windows. */
  close(): void {
    this._closed = true
    this._listeners.clear()
    void this._platformListener?.remove()
    this._platformListener = null
  }

  isOpen(): boolean {
    return !this._closed
  }

  getString(key: string): string {
    return this.values.get(key) ?? ''
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, null)
  }

  /** Writes a value, or removes the key for null. */
  write(key: string, value: string | null): Promise<boolean> {
    const number = ++this._writeCount
    this._latest.set(key, number)
    this._pending.set(key, (this._pending.get(key) ?? 0) + 1)
    if (value === null) this.values.delete(key)
    else this.values.set(key, value)
    const done = this._writes.then(async () => {
      const ok = await this._persist(key, value)
      if (!ok) {
        if (this._latest.get(key) === number) this._putBack(key)
      } else if (value === null) this._confirmed.delete(key)
      else this._confirmed.set(key, value)
      this._settled(key, ok)
      return ok
    })
    this._writes = done
    return done
  }

  async refresh(key: string): Promise<string> {
    await this._writes
    const number = this._nextIncoming(key)
    let stored: string | null
    try {
      stored = (await this._backend.preferences.get({ key })).value
    } catch (error) {
      logger.e(`store: "${key}" could not be read again`, error)
      return this.getString(key)
    }
    const plain = stored === null ? undefined : await LocalStore._unseal(this._backend, key, stored)
    this._follow(key, plain, number)
    return plain ?? ''
  }

  exclusive<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    return this._locks.run(
      keys.map((key) => LOCK_PREFIX + key),
      task,
    )
  }

  onChange(listener: (key: string) => void): () => void {
    this._listeners.add(listener)
    return () => void this._listeners.delete(listener)
  }

  private _onPlatformChange(change: PreferenceChange): void {
    if (this._closed) return
    if (change.key === null) {
      void this._followAll()
      return
    }
    const key = change.key
    const number = this._nextIncoming(key)
    if (change.value === null || !SECRET_KEYS.has(key)) {
      this._follow(key, change.value ?? undefined, number)
      return
    }
    void LocalStore._unseal(this._backend, key, change.value).then((plain) =>
      this._follow(key, plain, number),
    )
  }

  /** The other window cleared the store (or much of it): memory takes every entry again. */
  private async _followAll(): Promise<void> {
    let entries: Record<string, string>
    try {
      entries = (await this._backend.preferences.entries()).entries
    } catch (error) {
      logger.e('store: the cleared store could not be read again', error)
      return
    }
    const keys = new Set([
      ...this._confirmed.keys(),
      ...this.values.keys(),
      ...Object.keys(entries),
    ])
    for (const key of keys) {
      const number = this._nextIncoming(key)
      const stored = entries[key]
      const plain =
        stored === undefined ? undefined : await LocalStore._unseal(this._backend, key, stored)
      this._follow(key, plain, number)
    }
  }

  private _nextIncoming(key: string): number {
    const number = (this._incoming.get(key) ?? 0) + 1
    this._incoming.set(key, number)
    return number
  }

  /** Takes what the platform holds for a key (undefined: nothing) into memory and tells the listeners. */
  private _follow(key: string, plain: string | undefined, number: number): void {
    if (this._closed || this._incoming.get(key) !== number) return
    if (plain === undefined) this._confirmed.delete(key)
    else this._confirmed.set(key, plain)
    // A write of this window is on its way and lands after this value: it decides.
    if (this._pending.has(key)) {
      this._heard.add(key)
      return
    }
    if (this.values.get(key) === plain) return
    if (plain === undefined) this.values.delete(key)
    else this.values.set(key, plain)
    this._tell(key)
  }

  private _settled(key: string, ok: boolean): void {
    const left = (this._pending.get(key) ?? 1) - 1
    if (left > 0) {
      this._pending.set(key, left)
      return
    }
    this._pending.delete(key)
    // Refused, so memory went back to the other window's value, which nobody has heard of yet.
    if (this._heard.delete(key) && !ok) this._tell(key)
  }

  private _tell(key: string): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(key)
      } catch (error) {
        logger.e(`store: a listener of "${key}" failed and was skipped`, error)
      }
    }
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

  /** The plain value of a stored one; a secret sealed with a lost key reads as absent. */
  private static async _unseal(
    backend: SpBackend,
    key: string,
    stored: string,
  ): Promise<string | undefined> {
    if (!SECRET_KEYS.has(key)) return stored
    try {
      return (await backend.secureKey.decrypt({ sealed: stored })).plain
    } catch (error) {
      // It never stops the start.
      logger.e(`store: "${key}" could not be unsealed and reads as absent`, error)
      return undefined
    }
  }
}
