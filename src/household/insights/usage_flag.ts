import { doubledMedian } from '@/household/readings'

/** How many earlier readings the unusual-month rule looks at, and how many it needs. */
export const FLAG_WINDOW = 6
export const FLAG_MIN_HISTORY = 3
/** The rule's factor (1.5 ×) and margin (10 m³ in hundredths). */
export const FLAG_MARGIN_CENTI = 1000

/**
 * A reading is unusually high when it is at least 1.5 times the median of the household's
 * previous six readings (at least three of them) and at least 10 m³ above it. Returns the doubled
 * median for a flagged reading, else null. All values in hundredths of a m³.
 */
export function unusualAgainst(centi: number, previous: readonly number[]): number | null {
  if (previous.length < FLAG_MIN_HISTORY) return null
  const median2 = doubledMedian(previous.slice(-FLAG_WINDOW))
  const highEnough = 4 * centi >= 3 * median2
  const farEnough = 2 * centi >= median2 + 2 * FLAG_MARGIN_CENTI
  return highEnough && farEnough ? median2 : null
}
