import {
  MAX_READING,
  putReading,
  readingAt,
  readingToCenti,
  type MonthReading,
} from '@/household/readings'
import { isDialValue, MeterDial } from './meter_dial'

/** What the entry dialog asks when a dial is below last month's. */
export const LOWER_DIAL_QUESTION = '读数比上月小，是否换了新表？'
/** A past month's dial above the next month's dial of the same meter. */
export const ABOVE_NEXT_MESSAGE = '读数比下月大，请核对'
/** A dial that gives more than a month's reading can hold. */
export const TOO_MUCH_MESSAGE = '本月用量超过999999.99，请核对读数'
/** A dial the meter cannot show. */
export const INVALID_DIAL_MESSAGE = '读数须为0至9999999.99，最多两位小数'

const MAX_READING_CENTI = readingToCenti(MAX_READING)

/** The dial kept for a month; the first one stored wins, as for readings. */
export function dialAt(
  dials: readonly MeterDial[],
  year: number,
  month: number,
): MeterDial | undefined {
  return dials.find((item) => item.year === year && item.month === month)
}

function monthBefore(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1]
}

/** The dial of the month before, the one a month's usage is measured from. */
export function previousDialOf(
  dials: readonly MeterDial[],
  year: number,
  month: number,
): MeterDial | undefined {
  return dialAt(dials, ...monthBefore(year, month))
}

function monthAfter(year: number, month: number): [number, number] {
  return month === 12 ? [year + 1, 1] : [year, month + 1]
}

/**
 * The month's use in hundredths that its dial gives: this dial minus the previous calendar
 * month's. Null when it cannot be worked out: no dial this month or last month, or a new meter
 * this month. A dial below last month's gives a negative number, which is no use.
 */
export function usageFromDials(
  dials: readonly MeterDial[],
  year: number,
  month: number,
): number | null {
  const dial = dialAt(dials, year, month)
  if (!dial || dial.newMeter) return null
  const previous = dialAt(dials, ...monthBefore(year, month))
  if (!previous) return null
  return readingToCenti(dial.dial) - readingToCenti(previous.dial)
}

/** A month's usage as the book holds it now and as the dial entry makes it, in hundredths. */
export interface UsageChange {
  readonly year: number
  readonly month: number
  /** What the book holds now; null when it holds nothing for the month. */
  readonly beforeCenti: number | null
  /** What the dials give; null when they cannot say (then it is asked for, or left as it is). */
  readonly afterCenti: number | null
}

export interface DialEntryInput {
  readonly dials: readonly MeterDial[]
  readonly readings: readonly MonthReading[]
  readonly year: number
  readonly month: number
  /** The dial as entered. */
  readonly dial: number
  /**
   * The answer to "是否换了新表？": true starts a new meter from this month, false says it is
   * the same meter. Left out, the month keeps what is stored for it (the same meter if nothing).
   */
  readonly newMeter?: boolean
}

/** A dial entry that can be kept, with the usages it gives. */
export interface ReadyDialEntry {
  readonly kind: 'ready'
  readonly dial: MeterDial
  /**
   * Why the month's usage cannot be worked out, when it cannot: the first dial (no dial last
   * month) or a new meter. The usage is then asked for, or left as the book holds it.
   */
  readonly reason: 'computed' | 'firstDial' | 'newMeter'
  /** The month was kept as a new meter, and this dial (not below last month's) takes that back. */
  readonly newMeterCleared: boolean
  readonly thisMonth: UsageChange
  /** The next month's usage this dial gives, when that month has a dial of the same meter. */
  readonly nextMonth: UsageChange | null
  /**
   * The usages the entry writes over, each a stored reading it changes (a past month's dial
   * changes that month and the next one). Shown as a preview and saved only once confirmed;
   * none means nothing stored is changed.
   */
  readonly overwrites: readonly UsageChange[]
}

export type DialEntry =
  | ReadyDialEntry
  /** Below last month's dial: ask LOWER_DIAL_QUESTION. Yes: enter again with newMeter true; no: the dialog stays open. */
  | { readonly kind: 'lower'; readonly previous: MeterDial }
  /** A past month's dial above the next month's dial of the same meter. */
  | { readonly kind: 'aboveNext'; readonly next: MeterDial; readonly message: string }
  /** A usage above 999999.99, this month's or the next month's. */
  | { readonly kind: 'tooMuch'; readonly message: string }
  | { readonly kind: 'invalid'; readonly message: string }

function storedCenti(readings: readonly MonthReading[], year: number, month: number) {
  const reading = readingAt(readings, year, month)
  return reading && reading.amount >= 0 ? readingToCenti(reading.amount) : null
}

/**
 * What a dial entered for a month gives, worked out in whole hundredths: the month's usage
 * from the previous calendar month's dial, and, for a past month, the next month's usage too.
 * Nothing is stored; `applyDialEntry` gives the documents to save.
 */
export function enterDial(input: DialEntryInput): DialEntry {
  const { dials, readings, year, month } = input
  if (!isDialValue(input.dial)) return { kind: 'invalid', message: INVALID_DIAL_MESSAGE }
  const stored = dialAt(dials, year, month)
  const centi = readingToCenti(input.dial)
  const previous = dialAt(dials, ...monthBefore(year, month))
  // A month kept as a new meter whose dial, entered again, is not below last month's is the
  // same meter after all: the mark goes and its usage is worked out. A "yes" given for this
  // very dial (newMeter true) keeps it.
  const newMeterCleared =
    input.newMeter === undefined &&
    stored?.newMeter === true &&
    previous !== undefined &&
    centi >= readingToCenti(previous.dial)
  const newMeter = newMeterCleared ? false : (input.newMeter ?? stored?.newMeter ?? false)
  const dial = new MeterDial(year, month, input.dial, newMeter)

  let reason: ReadyDialEntry['reason'] = 'newMeter'
  let afterCenti: number | null = null
  if (!newMeter) {
    if (!previous) reason = 'firstDial'
    else {
      afterCenti = centi - readingToCenti(previous.dial)
      if (afterCenti < 0) return { kind: 'lower', previous }
      reason = 'computed'
    }
  }

  const [nextYear, nextMonthOfYear] = monthAfter(year, month)
  const next = dialAt(dials, nextYear, nextMonthOfYear)
  let nextMonth: UsageChange | null = null
  if (next && !next.newMeter) {
    const nextCenti = readingToCenti(next.dial) - centi
    if (nextCenti < 0) return { kind: 'aboveNext', next, message: ABOVE_NEXT_MESSAGE }
    nextMonth = {
      year: nextYear,
      month: nextMonthOfYear,
      beforeCenti: storedCenti(readings, nextYear, nextMonthOfYear),
      afterCenti: nextCenti,
    }
  }
  if (Math.max(afterCenti ?? 0, nextMonth?.afterCenti ?? 0) > MAX_READING_CENTI)
    return { kind: 'tooMuch', message: TOO_MUCH_MESSAGE }

  const thisMonth: UsageChange = {
    year,
    month,
    beforeCenti: storedCenti(readings, year, month),
    afterCenti,
  }
  const overwrites = [thisMonth, nextMonth].filter(
    (change): change is UsageChange =>
      change !== null &&
      change.afterCenti !== null &&
      change.beforeCenti !== null &&
      change.afterCenti !== change.beforeCenti,
  )
  return { kind: 'ready', dial, reason, newMeterCleared, thisMonth, nextMonth, overwrites }
}

/** The two documents to save for a kept dial entry, together. */
export interface DialSave {
  readonly dials: MeterDial[]
  readonly readings: MonthReading[]
}

/**
 * The dials and readings with the entry put in, in the books' order (a new month at the end, a
 * changed one in its place). `askedUsage`: the month's usage the user gave when the dials could
 * not say; null leaves the month's reading as the book holds it (none is ever taken away).
 */
export function applyDialEntry(
  input: Pick<DialEntryInput, 'dials' | 'readings'>,
  entry: ReadyDialEntry,
  askedUsage: number | null = null,
): DialSave {
  const { year, month } = entry.dial
  const previous = input.dials.findIndex((item) => item.year === year && item.month === month)
  const dials = [...input.dials]
  if (previous < 0) dials.push(entry.dial)
  else dials[previous] = entry.dial

  let readings = [...input.readings]
  const usage = entry.thisMonth.afterCenti !== null ? entry.thisMonth.afterCenti / 100 : askedUsage
  if (usage !== null) readings = putReading(readings, year, month, usage).readings
  const next = entry.nextMonth
  if (next && next.afterCenti !== null)
    readings = putReading(readings, next.year, next.month, next.afterCenti / 100).readings
  return { dials, readings }
}
