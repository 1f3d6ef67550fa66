/** One choice of a `SegmentedChoice`; a caller may carry more fields on it for its slot. */
export interface SegmentedItem {
  /** Tells the choices apart; the chosen one is the one whose key is `chosen`. */
  readonly key: string | number
  readonly label: string
  readonly testId?: string
  /** Classes of this choice alone (a choice with a fault, say), beside `itemClass`. */
  readonly class?: string | Readonly<Record<string, boolean>>
}

/**
 * How the group reads to a screen reader: `radio` for a setting (aria-checked), `tab` for what
 * the view below it shows (aria-selected).
 */
export type SegmentedRole = 'radio' | 'tab'

/** The attributes of one choice's button, so each role states "chosen" its own way. */
export function choiceAria(role: SegmentedRole, chosen: boolean): Record<string, string> {
  return role === 'tab'
    ? { role: 'tab', 'aria-selected': String(chosen) }
    : { role: 'radio', 'aria-checked': String(chosen) }
}
