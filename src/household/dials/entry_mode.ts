import { UTILITIES, type Utility } from '@/household/readings'
import type { StoreOptions } from '@/household/store'

/** How a month is entered: the month's usage itself, or what the meter's dial shows. */
export type EntryMode = 'usage' | 'dial'

/** In the order the dialog offers them. */
export const ENTRY_MODES: readonly EntryMode[] = Object.freeze(['usage', 'dial'])

export const ENTRY_MODE_LABELS: Readonly<Record<EntryMode, string>> = Object.freeze({
  usage: '本月用量',
  dial: '表盘读数',
})

/**
 * The way the user last entered a month in this book, stored as "usage" or "dial" under
 * "<utility>_entry_mode"; anything else, or nothing, is "usage".
 */
export function readEntryMode(utility: Utility, options: StoreOptions): EntryMode {
  return options.store.getString(UTILITIES[utility].entryModeKey) === 'dial' ? 'dial' : 'usage'
}

/** Keeps the way of entry for the book's next entry; null when the store is not open. */
export function writeEntryMode(
  utility: Utility,
  mode: EntryMode,
  options: StoreOptions,
): Promise<boolean> | null {
  return options.store.putString(UTILITIES[utility].entryModeKey, mode)
}
