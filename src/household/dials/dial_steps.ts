import { readingToCenti } from '@/household/readings'
import type { MeterDial } from './meter_dial'

/**
 * Whether a month's dial follows the previous calendar month's dial: a new meter follows
 * nothing, so it always does; otherwise it is not below the previous dial, and the month's
 * reading (when the book holds one) is what the two dials give. A dial that does not follow
 * would have the dial entry ask about a new meter, or give another usage than the book's.
 */
export function followsDial(
  previous: MeterDial | undefined,
  dial: MeterDial,
  reading: number | undefined,
): boolean {
  if (dial.newMeter || !previous) return true
  const usedCenti = readingToCenti(dial.dial) - readingToCenti(previous.dial)
  if (usedCenti < 0) return false
  return reading === undefined || readingToCenti(reading) === usedCenti
}
