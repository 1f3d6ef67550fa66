import { monthReading, type MonthReading } from './book_month'

/** The stored reading of a month, the first one winning as the book shows it; else undefined. */
export function readingAt(
  readings: readonly MonthReading[],
  year: number,
  month: number,
): MonthReading | undefined {
  return readings.find((item) => item.year === year && item.month === month)
}

/**
 * The readings with this month's reading put in, as every book keeps them: a month that had none
 * is appended at the end, a changed month keeps its place. The list given is not changed.
 */
export function putReading(
  readings: readonly MonthReading[],
  year: number,
  month: number,
  amount: number,
): { readings: MonthReading[]; added: boolean } {
  const next = [...readings]
  const index = next.findIndex((item) => item.year === year && item.month === month)
  const reading = monthReading(year, month, amount)
  if (index < 0) next.push(reading)
  else next[index] = reading
  return { readings: next, added: index < 0 }
}
