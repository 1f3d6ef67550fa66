import type { PluginListenerHandle } from '@capacitor/core'
import type { PreferenceChange, PreferencesPlugin } from './definitions'

/** Prefix that keeps the app's values apart from anything else on the same origin. */
export const WEB_PREFERENCES_PREFIX = 'zorvane.'

/** Where the window's "storage" events come from: the window itself. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void
}

export interface WebPreferencesOptions {
  /** The origin's store; window.localStorage by default. */
  storage?: () => Storage
  /** The window whose "storage" events report the other windows' writes; `window` by default. */
  events?: () => StorageEventSource
  prefix?: string
}

/**
 * Browser side: window.localStorage. Every window of the origin (the installed app and a tab)
 * shares it; the browser tells each window of the others' writes with a "storage" event.
 */
export class WebPreferences implements PreferencesPlugin {
  private readonly _storage: () => Storage
  private readonly _events: () => StorageEventSource
  private readonly _prefix: string

  constructor(options: WebPreferencesOptions = {}) {
    this._storage = options.storage ?? (() => window.localStorage)
    this._events = options.events ?? (() => window)
    this._prefix = options.prefix ?? WEB_PREFERENCES_PREFIX
  }

  async entries(): Promise<{ entries: Record<string, string> }> {
    const storage = this._storage()
    const entries: Record<string, string> = {}
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key === null || !key.startsWith(this._prefix)) continue
      const value = storage.getItem(key)
      if (value !== null) entries[key.slice(this._prefix.length)] = value
    }
    return { entries }
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this._storage().getItem(this._prefix + key) }
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    // setItem throws QuotaExceededError when the origin's storage is full; the caller sees a rejection.
    this._storage().setItem(this._prefix + key, value)
  }

  async addListener(
    _eventName: 'change',
    listener: (change: PreferenceChange) => void,
  ): Promise<PluginListenerHandle> {
    const onStorage = (event: StorageEvent) => {
      // sessionStorage has "storage" events too; only this store's own keys count.
      if (event.storageArea !== null && event.storageArea !== this._storage()) return
      if (event.key === null) {
        listener({ key: null, value: null })
        return
      }
      if (!event.key.startsWith(this._prefix)) return
      // What is stored now, not the event's newValue: an event can arrive after a newer write
      // (this window's own, or a third window's), and must not bring an older value back.
      listener({
        key: event.key.slice(this._prefix.length),
        value: this._storage().getItem(event.key),
      })
    }
    const source = this._events()
    source.addEventListener('storage', onStorage)
    return { remove: async () => source.removeEventListener('storage', onStorage) }
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._storage().removeItem(this._prefix + key)
  }
}
