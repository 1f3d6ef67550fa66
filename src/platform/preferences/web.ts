import type { PreferencesPlugin } from './definitions'

/** Prefix that keeps the app's values apart from anything else on the same origin. */
export const WEB_PREFERENCES_PREFIX = 'zorvane.'

/** Browser side: window.localStorage. */
export class WebPreferences implements PreferencesPlugin {
  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _prefix = WEB_PREFERENCES_PREFIX,
  ) {}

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

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    // setItem throws QuotaExceededError when the origin's storage is full; the caller sees a rejection.
    this._storage().setItem(this._prefix + key, value)
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._storage().removeItem(this._prefix + key)
  }
}
