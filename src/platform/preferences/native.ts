import { Preferences } from '@capacitor/preferences'
import type { PreferencesPlugin } from './definitions'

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

  async set(options: { key: string; value: string }): Promise<void> {
    await Preferences.set(options)
  }

  async remove(options: { key: string }): Promise<void> {
    await Preferences.remove(options)
  }
}
