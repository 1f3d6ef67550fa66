/** The device's key-value preferences store: text values that survive restarts. */
export interface PreferencesPlugin {
  /** Every stored entry, read once when the app opens its store. */
  entries(): Promise<{ entries: Record<string, string> }>
  /** Writes one value; rejects when the platform refuses (for example a full store). */
  set(options: { key: string; value: string }): Promise<void>
  /** Removes one value; removing a key that holds nothing is no fault. */
  remove(options: { key: string }): Promise<void>
}
