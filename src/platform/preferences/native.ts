import type { PluginListenerHandle } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { PreferenceChange, PreferencesPlugin } from './definitions'

/** Android side: Capacitor Preferences (SharedPreferences). */
export class NativePreferences implements PreferencesPlugin {
  async entries(): Promise<{ entries: Record<string, string> }> {
    const { keys } = await Preferences.keys()
    const entries: Record<string, string> = {}
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        if (value !== null) entries[key] = value
      }),
    )
    return { entries }
  }

  get(options: { key: string }): Promise<{ value: string | null }> {
    return Preferences.get(options)
  }

  async set(options: { key: string; value: string }): Promise<void> {
    await Preferences.set(options)
  }

  /** The app is the one writer of its preferences on the phone: there is never a change to tell. */
  async addListener(
    _eventName: 'change',
    _listener: (change: PreferenceChange) => void,
  ): Promise<PluginListenerHandle> {
    return { remove: async () => {} }
  }

  async remove(options: { key: string }): Promise<void> {
    await Preferences.remove(options)
  }
}
