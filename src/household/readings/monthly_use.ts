import { readingToCenti } from './decimal'
import type { MonthReading } from './book_month'

/** A month as one whole number, year × 12 + month − 1, so months can be counted across years. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1
}

/**
 * The readings as the meter book shows them, in hundredths of a m³ by month index: one per year
 * and month, the first stored one winning; markers, negative and impossible values are no readings.
 */
export function monthlyReadings(readings: readonly MonthReading[]): Map<number, number> {
  const byMonth = new Map<number, number>()
  for (const reading of readings) {
    const value = reading.amount
    if (!Number.isFinite(value) || value < 0) continue
    if (reading.month < 1 || reading.month > 12) continue
    const index = monthIndex(reading.year, reading.month)
    if (!byMonth.has(index)) byMonth.set(index, readingToCenti(value))
  }
  return byMonth
}

/** Hundredths used in the months from index `from` up to, not including, `until`. */
export function usedSince(
  byMonth: ReadonlyMap<number, number>,
  from: number,
  until: number,
): number {
  let sum = 0
  for (let i = from; i < until; i++) sum += byMonth.get(i) ?? 0
  return sum
}
