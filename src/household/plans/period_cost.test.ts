import { describe, expect, it } from 'vitest'
import { monthIndex } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import {
  periodMonthCostFen,
  periodYearCostFen,
  type PeriodSplit,
  type SplitBook,
} from './period_cost'
import type { Period } from './period_prices'
import type { VersionDraft } from './plan_draft'

/**
 * The test's own reckoning, the way a grid bill allocates it: the use of each tier is shared
 * out over the periods in proportion to the month's split, and each share is billed at its
 * period's price plus its tier's extra charge. Exact rationals in BigInt, rounded half up to
 * the fen once a month; nothing of the app's arithmetic is used.
 */
interface Fixture {
  from: [number, number]
  cycle: 'yearly' | 'monthly'
  start?: number
  /** [upper bound in 度 or null, price in 元]. */
  tiers: [string | null, string][]
  summer?: { months: number[]; bounds: string[] }
  periods?: Partial<Record<Period, string>>
}

const scaled = (text: string, decimals: number): bigint => {
  const [whole, fraction = ''] = text.split('.')
  return BigInt(whole! + fraction.padEnd(decimals, '0'))
}

function reckonMonth(
  fixtures: readonly Fixture[],
  totals: ReadonlyMap<number, number>,
  splits: ReadonlyMap<number, PeriodSplit>,
  index: number,
): number | null {
  const total = totals.get(index)
  if (total === undefined) return null
  const active = fixtures.filter((f) => monthIndex(f.from[0], f.from[1]) <= index).at(-1)
  if (!active) return null
  const monthOfYear = (index % 12) + 1
  let before = 0
  let bounds = active.tiers.map(([bound]) => (bound === null ? null : Number(scaled(bound, 2))))
  if (active.cycle === 'yearly') {
    let i = index
    while ((i % 12) + 1 !== (active.start ?? 1)) i--
    for (let j = i; j < index; j++) before += totals.get(j) ?? 0
  } else if (active.summer?.months.includes(monthOfYear)) {
    bounds = [...active.summer.bounds.map((b) => Number(scaled(b, 2))), null]
  }
  const prices = active.tiers.map(([, price]) => scaled(price, 4))
  // Use per tier, walking up from what the cycle used before.
  const inTier: number[] = []
  let lower = 0
  bounds.forEach((bound) => {
    const upper = bound ?? Infinity
    inTier.push(Math.max(0, Math.min(before + total, upper) - Math.max(before, lower)))
    lower = upper
  })
  const split = splits.get(index)
  const sum = split ? Object.values(split).reduce((a, b) => a + (b ?? 0), 0) : -1
  let numerator = 0n
  let denominator = 1n
  const priced =
    active.periods &&
    split &&
    Object.entries(split).every(([p, use]) => !use || p in active.periods!)
  if (priced && sum === total && total > 0) {
    denominator = BigInt(total)
    for (const [period, use] of Object.entries(split) as [Period, number][])
      inTier.forEach((tierUse, tier) => {
        const price = scaled(active.periods![period]!, 4) + prices[tier]! - prices[0]!
        numerator += BigInt(tierUse) * BigInt(use) * price
      })
  } else inTier.forEach((tierUse, tier) => (numerator += BigInt(tierUse) * prices[tier]!))
  // centi × 1/10000 元 = 1/1000000 元; a fen is 10000 of them.
  const unit = 10000n * denominator
  return Number((numerator * 2n + unit) / (2n * unit))
}

function planFrom(fixtures: readonly Fixture[]) {
  return planOf(
    'electricity',
    fixtures.map((f): VersionDraft => {
      const periods = f.periods
        ? { periods: Object.keys(f.periods) as Period[], prices: f.periods }
        : null
      const more: Partial<VersionDraft> =
        f.cycle === 'yearly'
          ? { rule: 'yearly', cycleStartMonth: f.start ?? 1, periods }
          : f.summer
            ? {
                rule: 'monthlySummer',
                summerMonths: f.summer.months,
                summerBounds: f.summer.bounds,
                periods,
              }
            : { rule: 'monthly', periods }
      return versionDraft(f.from[0], f.from[1], f.tiers, more)
    }),
  )
}

// The 浙江 residential prices: a yearly tier of 2760 and 4800 度 at 0.538 / 0.588 / 0.838,
// 峰 0.568 and 谷 0.288 (the tiers' extra 0.05 and 0.30 on top).
const zhejiang: Fixture = {
  from: [2024, 1],
  cycle: 'yearly',
  tiers: [
    ['2760', '0.538'],
    ['4800', '0.588'],
    [null, '0.838'],
  ],
  periods: { peak: '0.568', valley: '0.288' },
}
const fourPeriods: Fixture = {
  ...zhejiang,
  start: 7,
  periods: { sharp: '0.9', peak: '0.7', flat: '0.55', valley: '0.3' },
}
const monthlySummer: Fixture = {
  from: [2024, 1],
  cycle: 'monthly',
  tiers: [
    ['200', '0.588'],
    ['400', '0.638'],
    [null, '0.888'],
  ],
  summer: { months: [7, 8, 9], bounds: ['260', '600'] },
  periods: { peak: '0.617', valley: '0.307' },
}
const oneTier: Fixture = {
  from: [2024, 1],
  cycle: 'monthly',
  tiers: [[null, '0.6']],
  periods: { peak: '0.65', valley: '0.33' },
}
const noPeriods: Fixture = { ...zhejiang, periods: undefined }
// A price change in July 2026: a lower first bound and dearer 峰.
const change: Fixture = {
  from: [2026, 7],
  cycle: 'yearly',
  tiers: [
    ['2000', '0.55'],
    [null, '0.85'],
  ],
  periods: { peak: '0.6', valley: '0.3' },
}

/** A year of a household's use, heavier in summer and winter, with odd hundredths. */
function household(periods: readonly Period[], year = 2026) {
  const totals = new Map<number, number>()
  const splits = new Map<number, PeriodSplit>()
  for (let month = 1; month <= 12; month++) {
    const index = monthIndex(year, month)
    const shares = periods.map(
      (_, i) => 4000 + ((month * 3371 + i * 1913) % 19000) + (month % 3 === 0 ? 31000 : 0),
    )
    const split: Partial<Record<Period, number>> = {}
    periods.forEach((period, i) => (split[period] = shares[i]! + (month === 7 ? 1 : 0)))
    const total = Object.values(split).reduce((a, b) => a + b, 0)
    totals.set(index, total)
    // One month keeps only its total: it is priced by the tiers alone.
    if (month !== 4) splits.set(index, split)
  }
  return { totals, splits }
}

describe('the cost of a month with its split', () => {
  it('prices a month crossing a tier as the grid bills it', () => {
    // January 2700 度, then February 120 峰 + 80 谷: 60 度 are left in the first tier, 140 go to
    // the second, which adds 0.05 a 度: 120 × 0.568 + 80 × 0.288 + 140 × 0.05 = 98.20 元.
    const plan = planFrom([zhejiang])
    const book: SplitBook = {
      byMonth: new Map([
        [monthIndex(2026, 1), 270000],
        [monthIndex(2026, 2), 20000],
      ]),
      splits: new Map([[monthIndex(2026, 2), { peak: 12000, valley: 8000 }]]),
    }
    expect(periodMonthCostFen(plan, book, monthIndex(2026, 2))).toBe(9820)
  })

  it.each<[string, Fixture[], readonly Period[]]>([
    ['峰谷 with yearly tiers', [zhejiang], ['peak', 'valley']],
    ['尖峰平谷 with a cycle from July', [fourPeriods], ['sharp', 'peak', 'flat', 'valley']],
    ['峰谷 with monthly tiers and summer bounds', [monthlySummer], ['peak', 'valley']],
    ['峰谷 with one price', [oneTier], ['peak', 'valley']],
    ['a split under a plan without 峰谷', [noPeriods], ['peak', 'valley']],
    ['a price change in July', [zhejiang, change], ['peak', 'valley']],
    [
      'from 峰谷 to 尖峰平谷 in July',
      [zhejiang, { ...fourPeriods, from: [2026, 7] }],
      ['sharp', 'peak', 'flat', 'valley'],
    ],
  ])('%s: every month as the reckoning gives it', (_, fixtures, periods) => {
    const plan = planFrom(fixtures)
    // Heavy enough to cross the yearly bounds within the year.
    const { totals, splits } = household(periods)
    const book: SplitBook = { byMonth: totals, splits }
    let year = 0
    for (let month = 1; month <= 12; month++) {
      const index = monthIndex(2026, month)
      const expected = reckonMonth(fixtures, totals, splits, index)
      expect(periodMonthCostFen(plan, book, index), `month ${month}`).toBe(expected)
      year += expected!
    }
    expect(periodYearCostFen(plan, book, 2026)).toBe(year)
  })

  it('prices a split that no longer adds up to the book by the tiers alone', () => {
    const plan = planFrom([zhejiang])
    const index = monthIndex(2026, 3)
    const book: SplitBook = {
      byMonth: new Map([[index, 20000]]),
      splits: new Map([[index, { peak: 12000, valley: 7000 }]]),
    }
    // 200 度 at 0.538.
    expect(periodMonthCostFen(plan, book, index)).toBe(10760)
  })

  it('prices 尖 and 平 by the tiers when the plan has 峰谷 only', () => {
    const plan = planFrom([zhejiang])
    const index = monthIndex(2026, 3)
    const book: SplitBook = {
      byMonth: new Map([[index, 20000]]),
      splits: new Map([[index, { sharp: 2000, peak: 8000, flat: 5000, valley: 5000 }]]),
    }
    expect(periodMonthCostFen(plan, book, index)).toBe(10760)
  })
})
