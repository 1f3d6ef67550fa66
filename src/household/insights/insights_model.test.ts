import { describe, expect, it } from 'vitest'
import { validatePlan, type GasPricePlan } from '@/household/plans'
import { centiText, fenText, GasListModel } from '@/household/readings'
import { buildGasInsights } from './insights_model'

function plan(prices: string[], bounds: string[] = [], cycleStartMonth = 1): GasPricePlan {
  const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const threeTiers = plan(['2.61', '3.13', '3.91'], ['350', '500'])

/** Readings from [year, month, m³] triples. */
function readings(...items: [number, number, number][]): GasListModel[] {
  return items.map(([year, month, value]) => new GasListModel(year, month, value))
}

/** One reading a month from the given year and month on. */
function series(year: number, month: number, values: number[]): GasListModel[] {
  return values.map((value, i) => {
    const index = year * 12 + month - 1 + i
    return new GasListModel(Math.floor(index / 12), (index % 12) + 1, value)
  })
}

const NOW = new Date('2026-12-15T12:00:00')

function insights(list: GasListModel[], p: GasPricePlan | null, year = 2026, now = NOW) {
  return buildGasInsights({ readings: list, plan: p, year, now })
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

describe('tier status of the current cycle', () => {
  it.each([
    [
      'inside the first tier',
      threeTiers,
      [312.5],
      '本周期已用 312.5 m³ · 第一阶梯 · 距第二阶梯还剩 37.5 m³',
    ],
    [
      'exactly at the first bound',
      threeTiers,
      [300, 50],
      '本周期已用 350 m³ · 第二阶梯 · 距第三阶梯还剩 150 m³',
    ],
    ['in the last of three tiers', threeTiers, [400, 200], '本周期已用 600 m³ · 已进入第三阶梯'],
    [
      'in the last of two tiers',
      plan(['2', '3'], ['100']),
      [150],
      '本周期已用 150 m³ · 已进入第二阶梯',
    ],
    ['with a single price', plan(['2.61']), [12, 0.5], '本周期已用 12.5 m³'],
  ])('%s', (_case, p, values, text) => {
    const model = insights(series(2026, 1, values), p)
    expect(model.tierStatus).toEqual({ text, cycleText: '2026年1月至2026年12月' })
  })

  it('counts from the cycle start month, across the new year', () => {
    const p = plan(['2', '3'], ['100'], 7)
    const now = new Date('2026-02-10T12:00:00')
    const model = insights(
      [...series(2025, 6, [500, 30, 20]), ...series(2026, 2, [10])],
      p,
      2026,
      now,
    )
    expect(model.tierStatus).toEqual({
      text: '本周期已用 60 m³ · 第一阶梯 · 距第二阶梯还剩 40 m³',
      cycleText: '2025年7月至2026年6月',
    })
  })
})

describe('unusual months', () => {
  const flaggedOf = (list: GasListModel[], year = 2026) =>
    insights(list, null, year).flags.map((flag) => `${flag.year}-${flag.month}`)

  it.each<[string, GasListModel[], string[]]>([
    ['too few earlier readings', series(2026, 1, [10, 10, 40]), []],
    ['three earlier readings are enough', series(2026, 1, [10, 10, 10, 40]), ['2026-4']],
    ['1.5 times the median but less than 10 m³ above it', series(2026, 1, [10, 10, 10, 19.99]), []],
    ['10 m³ above the median but under 1.5 times it', series(2026, 1, [100, 100, 100, 149.99]), []],
    ['exactly at both limits', series(2026, 1, [20, 20, 20, 30]), ['2026-4']],
    ['after zero months, 10 m³', series(2026, 1, [0, 0, 0, 10]), ['2026-4']],
    ['after zero months, under 10 m³', series(2026, 1, [0, 0, 0, 9.99]), []],
    ['median of an even count, at the limit', series(2026, 1, [30, 20, 30, 20, 37.5]), ['2026-5']],
    ['median of an even count, just under', series(2026, 1, [30, 20, 30, 20, 37.49]), []],
    // Of the eight earlier readings only the last six count: median 44, not 37.
    [
      'only the previous six readings count',
      series(2026, 1, [30, 30, 30, 30, 44, 44, 44, 44, 60]),
      [],
    ],
    [
      'a gap of months: earlier readings, not months',
      readings([2026, 1, 10], [2026, 2, 10], [2026, 9, 10], [2026, 10, 40]),
      ['2026-10'],
    ],
    [
      'readings of last year count as history',
      [...series(2025, 10, [10, 10, 10]), ...series(2026, 1, [40])],
      ['2026-1'],
    ],
    ['a high month followed by normal ones', series(2026, 1, [10, 10, 10, 40, 12, 11]), ['2026-4']],
  ])('%s', (_case, list, flagged) => {
    expect(flaggedOf(list)).toEqual(flagged)
  })

  it('gives the median the month was measured against', () => {
    const [flag] = insights(series(2026, 1, [30, 20, 30, 20, 37.5]), null).flags
    expect(flag).toMatchObject({ centi: 3750, median2: 5000 })
  })
})
