import type { PluginListenerHandle } from '@capacitor/core'

/**
 * Another window of the app wrote a key: the key and the text stored now (null: nothing). A
 * key of null says the whole store was cleared.
 */
export interface PreferenceChange {
  key: string | null
  value: string | null
}

/** The device's key-value preferences store: text values that survive restarts. */
export interface PreferencesPlugin {
  /** Every stored entry, read once when the app opens its store. */
  entries(): Promise<{ entries: Record<string, string> }>
  /** What the platform holds for one key now; null when nothing is stored. */
  get(options: { key: string }): Promise<{ value: string | null }>
  /** Writes one value; rejects when the platform refuses (for example a full store). */
  set(options: { key: string; value: string }): Promise<void>
  /**
   * Calls back with every value another window of the app wrote. Only a browser has other
   * windows (a tab beside the installed app); on the phone it never fires.
   */
  addListener(
    eventName: 'change',
    listener: (change: PreferenceChange) => void,
  ): Promise<PluginListenerHandle>
  /** Removes one value; removing a key that holds nothing is no fault. */
  remove(options: { key: string }): Promise<void>
}
