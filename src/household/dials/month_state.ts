import { readingAt, readingToCenti, type MonthReading } from '@/household/readings'
import { dialAt } from './dial_usage'
import type { MeterDial } from './meter_dial'

/** What a book holds for one month: its usage and its dial, as a dialog shows them. */
export interface MonthState {
  /** The month's usage in hundredths; null without a reading. */
  readonly usageCenti: number | null
  /** The month's dial; null without one. */
  readonly dial: number | null
  /** Whether the dial is marked as the first of a new meter. */
  readonly newMeter: boolean
}

/** The month's usage and dial in these documents; the first stored one of each wins. */
export function monthStateOf(
  readings: readonly MonthReading[],
  dials: readonly MeterDial[],
  year: number,
  month: number,
): MonthState {
  const reading = readingAt(readings, year, month)
  const dial = dialAt(dials, year, month)
  return {
    usageCenti:
      reading && Number.isFinite(reading.amount) && reading.amount >= 0
        ? readingToCenti(reading.amount)
        : null,
    dial: dial ? dial.dial : null,
    newMeter: dial?.newMeter ?? false,
  }
}

export function sameMonthState(a: MonthState, b: MonthState): boolean {
  return a.usageCenti === b.usageCenti && a.dial === b.dial && a.newMeter === b.newMeter
}

/** A month with neither a reading nor a dial: nothing to remove. */
export function isEmptyMonth(state: MonthState): boolean {
  return state.usageCenti === null && state.dial === null
}
