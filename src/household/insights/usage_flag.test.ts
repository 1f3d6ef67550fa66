/*
 * Checks when usageFlagAt flags a month as unusually high, and that the rules it works with hold
 * sound margins. The helper judge turns a short record of "months back" and units into the map
 * usageFlagAt reads, then reduces the flag to its kind and baseline. The comparison with last
 * year's same month comes first, then the jump that is used when that month has no use, then the
 * margins of each utility. Many cases sit exactly on a limit or 0.01 below it, so they fix whether
 * the limit itself counts.
 */
import { describe, expect, it } from 'vitest'
import { monthIndex } from '@/household/readings'
import {
  GAS_FLAG_RULE,
  flagRuleOf,
  usageFlagAt,
  usageFlagRule,
  type UsageFlagRule,
} from './usage_flag'

/**
 * Margins are in hundredths: 500 is 5 m³ and 10000 is 100 度. The last group checks that flagRuleOf
 * gives these same figures.
 */
const WATER = usageFlagRule({ sameMonthMarginCenti: 500, jumpMarginCenti: 1000 })
const ELECTRICITY = usageFlagRule({ sameMonthMarginCenti: 10000, jumpMarginCenti: 20000 })

/** The month judged: November 2026. */
const AT = monthIndex(2026, 11)

/**
 * Readings in whole units by how many months before November 2026 they are (12 is November
 * 2025), and November's own.
 */
function judge(rule: UsageFlagRule, earlier: Record<number, number>, value: number | null) {
  const byMonth = new Map<number, number>()
  // Object keys come back as strings, hence Number. Rounding is needed because a product such as
  // 19.99 × 100 may not be a whole number in floating point, and the limits are compared to the
  // hundredth.
  for (const [back, units] of Object.entries(earlier))
    byMonth.set(AT - Number(back), Math.round(units * 100))
  // Null leaves the month out of the map, while 0 is stored as a reading. Both end without a flag,
  // the first for want of a reading, the second because 0 reaches no limit.
  if (value !== null) byMonth.set(AT, Math.round(value * 100))
  const flag = usageFlagAt(byMonth, AT, rule)
  // A null flag passes through unchanged, so cases can expect plain null.
  return flag && [flag.kind, flag.baseCenti / 100]
}

/** Twelve months before November: 14 each from May to October, more in the winter before. */
const SUMMER = { 1: 14, 2: 14, 3: 14, 4: 14, 5: 14, 6: 14 }

describe('against the same month of last year', () => {
  // Both conditions must hold, and both include their limit. 30 against 20 meets them exactly: 2 ×
  // 3000 = 3 × 2000, and 1000 more. 29.97 against 19.98 is still 1.5 times but 999 more, so no
  // flag. Once last year's month has use it decides alone: the 80 of the winter before does not
  // stop 40 against 14.
  it.each<[string, Record<number, number>, number | null, unknown]>([
    ['exactly 1.5 times and 10 m³ more', { 12: 20 }, 30, ['sameMonth', 20]],
    ['1.5 times but 9.99 m³ more', { 12: 19.98 }, 29.97, null],
    ['10 m³ more but just under 1.5 times', { 12: 100 }, 149.99, null],
    ['exactly 1.5 times of a large month', { 12: 100 }, 150, ['sameMonth', 100]],
    ['far above', { 12: 25 }, 40, ['sameMonth', 25]],
    ['less than last year', { 12: 60 }, 20, null],
    ['the seasonal rise of an ordinary winter', { ...SUMMER, 12: 24 }, 25, null],
    // Last year's November decides, not the summer months before it.
    ['a rise that a summer month would call a jump', { ...SUMMER, 12: 26 }, 38, null],
    [
      'a month far above last year though below the winter before',
      { 12: 14, 10: 80 },
      40,
      ['sameMonth', 14],
    ],
    ['two years back counts for nothing', { 24: 10 }, 40, null],
    ['no reading this month', { 12: 20 }, null, null],
    ['a zero month', { 12: 20 }, 0, null],
  ])('%s', (_case, earlier, value, flag) => {
    expect(judge(GAS_FLAG_RULE, earlier, value)).toEqual(flag)
  })
})

describe('a stark jump, when last year has no such month', () => {
  // A 0 twelve months back is treated like an absent month, so the highest of the twelve months
  // before is the baseline: 40 against 14 is more than twice and 26 more. 39.98 against 19.99 is
  // exactly twice but 19.99 more, so it falls short. If no month has use there is no baseline and
  // no flag.
  it.each<[string, Record<number, number>, number | null, unknown]>([
    ['the first winter after a summer of 14 m³', SUMMER, 25, null],
    ['twice the highest but 14 m³ more', SUMMER, 28, null],
    ['twice the highest and 20 m³ more', { 1: 20, 3: 15 }, 40, ['jump', 20]],
    ['twice the highest, 0.01 m³ short of 20 more', { 1: 19.99 }, 39.98, null],
    ['20 m³ more but under twice the highest', { 1: 30 }, 50, null],
    ['the highest month counts, not the last', { 11: 25, ...SUMMER }, 45, null],
    ['last year’s month of 0 is no such month', { ...SUMMER, 12: 0 }, 40, ['jump', 14]],
    ['months of 0 are no history', { 1: 0, 2: 0, 3: 0, 12: 0 }, 100, null],
    ['no earlier reading', {}, 100, null],
    ['13 months back is outside the year', { 13: 5 }, 100, null],
    ['11 months back is inside it', { 11: 5 }, 25, ['jump', 5]],
    ['a zero month', { 1: 5 }, 0, null],
  ])('%s', (_case, earlier, value, flag) => {
    expect(judge(GAS_FLAG_RULE, earlier, value)).toEqual(flag)
  })
})

describe('the margins are the book’s', () => {
  // The same readings can differ by utility: from 10 to 20 is a jump for water, whose margin is
  // 10, but not for gas, whose margin is 20. For electricity 240 against 150 is 1.6 times, yet 90
  // is below the margin of 100.
  it.each<[string, UsageFlagRule, Record<number, number>, number, unknown]>([
    ['water: 5 m³ over last year', WATER, { 12: 10 }, 15, ['sameMonth', 10]],
    ['water: 4.99 m³ over last year', WATER, { 12: 10 }, 14.99, null],
    ['water: a jump of 10 m³', WATER, { 1: 10 }, 20, ['jump', 10]],
    ['water: a jump of 9.99 m³', WATER, { 1: 9.99 }, 19.98, null],
    ['gas: a jump of 10 m³ is not enough', GAS_FLAG_RULE, { 1: 10 }, 20, null],
    ['electricity: 100 度 over last year', ELECTRICITY, { 12: 200 }, 300, ['sameMonth', 200]],
    ['electricity: 90 度 over last year', ELECTRICITY, { 12: 150 }, 240, null],
    ['electricity: a jump of 200 度', ELECTRICITY, { 1: 200 }, 400, ['jump', 200]],
    ['electricity: a jump of 199.99 度', ELECTRICITY, { 1: 199.99 }, 399.98, null],
  ])('%s', (_case, rule, earlier, value, flag) => {
    expect(judge(rule, earlier, value)).toEqual(flag)
  })

  // The integer check turns away 10.5, NaN and infinity; the test against zero turns away 0 and
  // -1000.
  it.each([10.5, 0, -1000, Number.NaN, Number.POSITIVE_INFINITY])(
    'takes only whole hundredths above 0 as a margin, not %s',
    (margin) => {
      // Each margin is tried with the other one valid, so checking just one of the two would fail
      // here.
      expect(() => usageFlagRule({ sameMonthMarginCenti: margin, jumpMarginCenti: 2000 })).toThrow(
        RangeError,
      )
      expect(() => usageFlagRule({ sameMonthMarginCenti: 1000, jumpMarginCenti: margin })).toThrow(
        RangeError,
      )
    },
  )

  it('gives the month it judged', () => {
    // December has remainder 11 in its index, the last before the year changes, so an error of one
    // month would show in both year and month.
    const byMonth = new Map([
      [monthIndex(2025, 12), 2000],
      [monthIndex(2026, 12), 4000],
    ])
    expect(usageFlagAt(byMonth, monthIndex(2026, 12), GAS_FLAG_RULE)).toEqual({
      year: 2026,
      month: 12,
      centi: 4000,
      kind: 'sameMonth',
      baseCenti: 2000,
    })
  })
})

describe('each book has its own margins', () => {
  it.each([
    ['gas', 1000, 2000],
    ['water', 500, 1000],
    ['electricity', 10000, 20000],
  ] as const)('%s', (utility, sameMonth, jump) => {
    // The margins come from the facts in UTILITIES; a change there must be matched here.
    expect(flagRuleOf(utility)).toEqual({ sameMonthMarginCenti: sameMonth, jumpMarginCenti: jump })
  })
})
