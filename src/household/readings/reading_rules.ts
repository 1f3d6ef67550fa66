import { decimalsOf } from './decimal'

/** The earliest year of the meter book; a clock before it is taken as wrong. */
export const FIRST_YEAR = 2024
/** A reading has at most two decimals: it is a whole number of hundredths of a m³. */
export const READING_DECIMALS = 2
/** The largest integer part a reading may have. */
export const MAX_READING_INTEGER_PART = 999999
/** The largest reading, 999999.99 m³. */
export const MAX_READING = 999999.99

/** A month a reading may be kept for: from January 2024 up to this month of the clock. */
export function isReadingMonth(year: number, month: number, now: Date): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return false
  const thisYear = now.getFullYear()
  if (year < FIRST_YEAR || year > thisYear) return false
  return year < thisYear || month <= now.getMonth() + 1
}

/** A value the meter book could have stored: 0 to 999999.99 with at most two decimals. */
export function isReadingValue(value: number): boolean {
  if (!(value >= 0 && value <= MAX_READING)) return false
  const decimals = decimalsOf(String(value))
  return decimals >= 0 && decimals <= READING_DECIMALS
}
