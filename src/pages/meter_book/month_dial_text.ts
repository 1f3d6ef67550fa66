import type { MeterDial } from '@/household/dials'
import { formatDouble } from '@/household/readings'

/** Said under a month that has a dial and no usage yet: its use is still to be filled in. */
export const USAGE_PENDING_TEXT = '本月用量待填'

/** A month's dial where the book has no usage for it: "表盘 8600度". */
export function dialOnlyText(dial: number, unit: string): string {
  return `表盘 ${formatDouble(dial)}${unit}`
}

/** The dials of one year by month, the first stored one of a month winning. */
export function dialsOfYear(dials: readonly MeterDial[], year: number): Map<number, number> {
  const byMonth = new Map<number, number>()
  for (const dial of dials)
    if (dial.year === year && !byMonth.has(dial.month)) byMonth.set(dial.month, dial.dial)
  return byMonth
}
