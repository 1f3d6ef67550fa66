/** One month's reading inside the app: the amount used, in the book's unit. */
export interface MonthReading {
  readonly year: number
  readonly month: number
  readonly amount: number
}

/** A month's reading as a frozen value. */
export function monthReading(year: number, month: number, amount: number): MonthReading {
  return Object.freeze({ year, month, amount })
}

/**
 * A month as the book shows it: still to come (a month of this year after the current one),
 * without a reading, or read.
 */
export type BookMonth =
  | { readonly kind: 'toCome'; readonly year: number; readonly month: number }
  | { readonly kind: 'none'; readonly year: number; readonly month: number }
  | {
      readonly kind: 'read'
      readonly year: number
      readonly month: number
      readonly amount: number
    }

/** The month's reading, or null for a month to come or without one. */
export function bookMonthAmount(month: BookMonth): number | null {
  return month.kind === 'read' ? month.amount : null
}
