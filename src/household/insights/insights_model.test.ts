import { describe, expect, it } from 'vitest'
import { type PricePlan, type VersionDraft } from '@/household/plans'
import { planOf, singlePricePlan, versionDraft } from '@/testing/plan_drafts'
import {
  centiText,
  fenText,
  type Utility,
  monthReading,
  type MonthReading,
} from '@/household/readings'
import { buildInsights } from './insights_model'
import { flagRuleOf, usageFlagRule, type UsageFlagRule } from './usage_flag'

/** A single-version plan, in force from January 2024. */
const plan = singlePricePlan

const threeTiers = plan(['2.61', '3.13', '3.91'], ['350', '500'])

/** Readings from [year, month, m³] triples. */
function readings(...items: [number, number, number][]): MonthReading[] {
  return items.map(([year, month, value]) => monthReading(year, month, value))
}

/** One reading a month from the given year and month on. */
function series(year: number, month: number, values: number[]): MonthReading[] {
  return values.map((value, i) => {
    const index = year * 12 + month - 1 + i
    return monthReading(Math.floor(index / 12), (index % 12) + 1, value)
  })
}

const NOW = new Date('2026-12-15T12:00:00')

function insights(list: MonthReading[], p: PricePlan | null, year = 2026, now = NOW) {
  return buildInsights({ readings: list, plan: p, year, now })
}

describe('the year', () => {
  it('adds up readings exactly: 0.1 + 0.2 is 0.3', () => {
    const model = insights(readings([2026, 1, 0.1], [2026, 2, 0.2]), plan(['3']))
    expect(centiText(model.yearCenti)).toBe('0.3')
    expect(model.months.slice(0, 2).map((m) => m.costFen)).toEqual([30, 60])
    expect(fenText(model.yearCostFen!)).toBe('¥0.90')
  })

  it('is the sum of the rounded months, as a bill adds them', () => {
    // Each month costs 0.5 fen: rounded per month that is 1 + 1, not a rounded 1.0 for the year.
    const model = insights(readings([2026, 1, 1], [2026, 2, 1]), plan(['0.005']))
    expect(model.yearCostFen).toBe(2)
  })

  it('carries the cycle across the new year when it starts in July', () => {
    const p = plan(['2', '3'], ['300'], 7)
    const list = [
      ...series(2025, 7, [50, 50, 50, 50, 50, 50]),
      ...series(2026, 1, [60]),
      ...series(2026, 7, [60]),
    ]
    const model = insights(list, p)
    // January: 300 m³ already used since July, so all 60 m³ fall into the second tier.
    expect(model.months[0]!.costFen).toBe(18000)
    // July starts a new cycle: back in the first tier.
    expect(model.months[6]!.costFen).toBe(12000)
  })

  it('without a plan shows use only', () => {
    const model = insights(readings([2026, 3, 12.5]), null)
    expect(model.yearCostFen).toBeNull()
    expect(model.months[2]).toMatchObject({ centi: 1250, costFen: null })
    expect(model.tierStatus).toBeNull()
  })

  it('keeps missing months as gaps, a zero month as zero, and months to come as still to come', () => {
    const model = insights(
      readings([2026, 1, 0], [2025, 2, 8]),
      null,
      2026,
      new Date('2026-03-10T12:00:00'),
    )
    expect(model.months.slice(0, 4).map((m) => [m.centi, m.lastYearCenti, m.future])).toEqual([
      [0, null, false],
      [null, 800, false],
      [null, null, false],
      [null, null, true],
    ])
    expect([model.readingCount, model.lastYearReadingCount]).toEqual([1, 1])
  })

  it('takes the first stored reading of a month and ignores values no reading can have', () => {
    const model = insights(
      readings([2026, 1, 10], [2026, 1, 99], [2026, 2, -1], [2026, 13, 5]),
      null,
    )
    expect(model.months[0]!.centi).toBe(1000)
    expect(model.months[1]!.centi).toBeNull()
    expect(model.readingCount).toBe(1)
  })

  it.each([
    [
      'more this year',
      [
        [2025, 1, 100],
        [2025, 2, 100],
        [2026, 1, 110],
        [2026, 2, 105],
        [2026, 3, 50],
      ],
      [1, 2],
      21500,
      20000,
      75,
    ],
    [
      'less this year',
      [
        [2025, 5, 30],
        [2026, 5, 20],
      ],
      [5],
      2000,
      3000,
      -333,
    ],
    [
      'last year used nothing',
      [
        [2025, 5, 0],
        [2026, 5, 20],
      ],
      [5],
      2000,
      0,
      null,
    ],
  ] as const)(
    'compares with the same months of last year: %s',
    (_case, list, months, centi, last, change) => {
      const model = insights(readings(...(list as unknown as [number, number, number][])), null)
      expect(model.yearOverYear).toEqual({
        months,
        centi,
        lastYearCenti: last,
        changeTenthPercent: change,
      })
    },
  )

  it('has no comparison without a month in both years', () => {
    expect(insights(readings([2025, 1, 10], [2026, 2, 10]), null).yearOverYear).toBeNull()
  })
})

describe('tier status', () => {
  it('belongs to the year shown', () => {
    const list = [...series(2025, 1, [100, 100, 117]), ...series(2026, 1, [40])]
    const now = new Date('2026-01-20T12:00:00')
    expect(insights(list, threeTiers, 2026, now).tierStatus).toMatchObject({
      current: true,
      usedCenti: 4000,
    })
    expect(insights(list, threeTiers, 2025, now).tierStatus).toMatchObject({
      current: false,
      usedCenti: 31700,
      missingMonths: 9,
    })
  })

  it('is there only with a plan and a reading in the cycle', () => {
    const list = series(2026, 1, [40])
    expect(insights(list, null).tierStatus).toBeNull()
    expect(insights(list, threeTiers, 2025).tierStatus).toBeNull()
  })
})

describe('unusual months', () => {
  // A household that heats with gas: about 14 m³ a month in summer, far more in winter.
  const SEASONS = [52, 48, 40, 30, 16, 14, 14, 13, 14, 15, 25, 44]
  const flaggedOf = (list: MonthReading[], year = 2026, flagRule?: UsageFlagRule) =>
    buildInsights({ readings: list, plan: null, year, now: NOW, flagRule }).flags.map(
      (flag) => `${flag.year}-${flag.month}`,
    )

  it.each<[string, MonthReading[], number, string[]]>([
    ['the first year, from May', series(2025, 5, SEASONS.slice(4)), 2025, []],
    ['the first year, from January', series(2025, 1, SEASONS), 2025, []],
    [
      'an ordinary second year',
      [...series(2025, 1, SEASONS), ...series(2026, 1, SEASONS)],
      2026,
      [],
    ],
    [
      'a leak in November of the second year',
      [...series(2025, 1, SEASONS), ...series(2026, 1, [...SEASONS.slice(0, 10), 40, 44])],
      2026,
      ['2026-11'],
    ],
    [
      'a leak in a first summer that began in May',
      series(2025, 5, [16, 14, 60, 13]),
      2025,
      ['2025-7'],
    ],
    // Without last year's July only a jump over the past year's highest month counts: the winter.
    [
      'the same leak after a first winter',
      series(2025, 1, [...SEASONS.slice(0, 6), 60, ...SEASONS.slice(7)]),
      2025,
      [],
    ],
  ])('%s', (_case, list, year, flagged) => {
    expect(flaggedOf(list, year)).toEqual(flagged)
  })

  it('marks the flagged month and keeps what it was measured against', () => {
    const list = [...series(2025, 1, SEASONS), ...series(2026, 1, [...SEASONS.slice(0, 10), 40])]
    const model = insights(list, null)
    expect(model.months[10]!.flag).toEqual({
      year: 2026,
      month: 11,
      centi: 4000,
      kind: 'sameMonth',
      baseCenti: 2500,
    })
    expect(model.flags).toEqual([model.months[10]!.flag])
    expect(model.months.filter((m) => m.flag !== null)).toHaveLength(1)
  })

  it('takes the margins it is given', () => {
    const list = series(2026, 1, [10, 10, 21])
    expect(flaggedOf(list)).toEqual([])
    const water = usageFlagRule({ sameMonthMarginCenti: 500, jumpMarginCenti: 1000 })
    expect(flaggedOf(list, 2026, water)).toEqual(['2026-3'])
  })
})

describe('a plan whose price changes', () => {
  const gas = (...versions: VersionDraft[]) => planOf('gas', versions)

  it('prices each month with the price in force in it: 2.61 until June 2026, 2.80 from July', () => {
    const p = gas(versionDraft(2024, 1, [[null, '2.61']]), versionDraft(2026, 7, [[null, '2.8']]))
    const model = insights(series(2026, 1, Array(12).fill(10)), p)
    expect(model.months.map((m) => m.costFen)).toEqual([
      ...Array(6).fill(2610),
      ...Array(6).fill(2800),
    ])
    expect(model.yearCostFen).toBe(6 * 2610 + 6 * 2800)
    expect(model.unpricedMonths).toBe(0)
  })

  it('counts a cycle that spans the change across it', () => {
    const p = gas(
      versionDraft(2024, 1, [
        ['350', '2.61'],
        [null, '3.13'],
      ]),
      versionDraft(2026, 7, [
        ['200', '2.8'],
        [null, '3.4'],
      ]),
    )
    const list = series(2026, 1, [30, 30, 30, 30, 30, 30, 50, 50])
    const model = insights(list, p, 2026, new Date('2026-08-20T12:00:00'))
    // 180 m³ by June: July's first 20 m³ fill the new first tier, the other 30 the second.
    expect(model.months[6]!.costFen).toBe(20 * 280 + 30 * 340)
    expect(model.months[7]!.costFen).toBe(50 * 340)
    expect(model.yearCostFen).toBe(180 * 261 + 20 * 280 + 80 * 340)
    expect(model.tierStatus).toMatchObject({ usedCenti: 28000, tier: 1, toNextTierCenti: null })
  })

  it('leaves months before the first price out of the cost, and counts them', () => {
    const p = gas(versionDraft(2025, 3, [[null, '3']]))
    const model = insights(series(2025, 1, [10, 10, 10, 10]), p, 2025)
    expect(model.months.slice(0, 4).map((m) => m.costFen)).toEqual([null, null, 3000, 3000])
    expect(model.yearCostFen).toBe(6000)
    expect(model.unpricedMonths).toBe(2)
  })
})

describe('every book', () => {
  const electricity = planOf('electricity', [
    versionDraft(
      2024,
      1,
      [
        ['200', '0.588'],
        ['400', '0.638'],
        [null, '0.888'],
      ],
      { rule: 'monthlySummer', summerMonths: [7, 8, 9], summerBounds: ['260', '600'] },
    ),
  ])
  const water = planOf('water', [
    versionDraft(2024, 1, [
      ['180', '3.45'],
      [null, '4.83'],
    ]),
  ])

  it.each<[Utility, PricePlan, [number, number, number][], (number | null)[], number]>([
    // June: 200 度 at 0.588 and 50 at 0.638; July is a summer month, all 250 in the first tier.
    [
      'electricity',
      electricity,
      [
        [2026, 6, 250],
        [2026, 7, 250],
      ],
      [20 * 588 + 5 * 638, 25 * 588],
      20 * 588 + 5 * 638 + 25 * 588,
    ],
    // The yearly cycle: 180 m³ by June, so July's 20 m³ are all in the second tier.
    [
      'water',
      water,
      [
        [2026, 6, 180],
        [2026, 7, 20],
      ],
      [180 * 345, 20 * 483],
      180 * 345 + 20 * 483,
    ],
  ])('%s: each month in its tiers, the year their sum', (_u, p, items, costs, year) => {
    const model = insights(readings(...items), p)
    expect(model.months.slice(5, 7).map((m) => m.costFen)).toEqual(costs)
    expect(model.yearCostFen).toBe(year)
  })

  it.each<[Utility, number, number, boolean]>([
    ['gas', 10, 16, false],
    ['water', 10, 16, true],
    ['electricity', 10, 16, false],
    ['gas', 200, 320, true],
    ['electricity', 200, 290, false],
    ['electricity', 200, 320, true],
  ])('%s flags %s → %s by its own margins: %s', (utility, last, now, flagged) => {
    const list = readings([2025, 7, last], [2026, 7, now])
    const model = buildInsights({
      readings: list,
      plan: null,
      year: 2026,
      now: NOW,
      flagRule: flagRuleOf(utility),
    })
    expect(model.flags.length > 0).toBe(flagged)
  })
})

describe('the year of a book read by period', () => {
  // 0.538 a 度 up to 2760 a year, 峰 0.568 and 谷 0.288.
  const peakValley = planOf('electricity', [
    versionDraft(
      2024,
      1,
      [
        ['2760', '0.538'],
        [null, '0.588'],
      ],
      { periods: { periods: ['peak', 'valley'], prices: { peak: '0.568', valley: '0.288' } } },
    ),
  ])
  const list = readings([2026, 1, 200], [2026, 2, 200], [2026, 3, 100])
  const splits = new Map([
    [2026 * 12, { peak: 15000, valley: 5000 }],
    // No split of February's 200: 150 + 40 does not add up.
    [2026 * 12 + 1, { peak: 15000, valley: 4000 }],
  ])

  it('prices the split months by period and sums the split', () => {
    const model = buildInsights({ readings: list, plan: peakValley, year: 2026, now: NOW, splits })
    // 150 × 0.568 + 50 × 0.288 = 99.60; February 200 × 0.538; March 100 × 0.538.
    expect(model.months.slice(0, 3).map((m) => m.costFen)).toEqual([9960, 10760, 5380])
    expect(model.yearCostFen).toBe(9960 + 10760 + 5380)
    expect(model.yearSplit).toEqual({
      months: 1,
      centi: { peak: 15000, valley: 5000 },
      totalCenti: 20000,
    })
  })

  it('is priced as before without a split', () => {
    const model = buildInsights({ readings: list, plan: peakValley, year: 2026, now: NOW })
    expect(model.months[0]!.costFen).toBe(10760)
    expect(model.yearSplit).toBeNull()
  })
})
