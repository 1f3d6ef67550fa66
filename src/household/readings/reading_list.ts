import { GasListModel } from './month_reading'

/** The stored reading of a month, the first one winning as the book shows it; else undefined. */
export function readingAt(
  readings: readonly GasListModel[],
  year: number,
  month: number,
): GasListModel | undefined {
  return readings.find((item) => item.year === year && item.moth === month)
}

/**
 * The readings with this month's reading put in, as every book keeps them: a month that had none
 * is appended at the end, a changed month keeps its place. The list given is not changed.
 */
export function putReading(
  readings: readonly GasListModel[],
  year: number,
  month: number,
  amount: number,
): { readings: GasListModel[]; added: boolean } {
  const next = [...readings]
  const index = next.findIndex((item) => item.year === year && item.moth === month)
  const reading = new GasListModel(year, month, amount)
  if (index < 0) next.push(reading)
  else next[index] = reading
  return { readings: next, added: index < 0 }
}
