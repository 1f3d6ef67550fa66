import { describe, expect, it } from 'vitest'
import { PlanVersion, PricePlan } from '@/household/plans'
import { monthIndex, type Utility } from '@/household/readings'
import { forecastOf, type Forecast } from './cycle_forecast'
import { forecastTexts } from './forecast_texts'

/** [bound in units or null, price in 元] per tier. */
type TierRow = readonly [number | null, number]

function version(
  year: number,
  month: number,
  rows: readonly TierRow[],
  extra: {
    cycle?: 'yearly' | 'monthly'
    start?: number
    summer?: number[]
    summerBounds?: number[]
  } = {},
): PlanVersion {
  return new PlanVersion({
    from: { year, month },
    cycle: extra.cycle ?? 'yearly',
    cycleStartMonth: extra.start ?? 1,
    tiers: rows.map(([bound, price]) => ({
      upToCenti: bound === null ? null : Math.round(bound * 100),
      priceUnits: Math.round(price * 10000),
    })),
    summerMonths: extra.summer,
    summerBoundsCenti: extra.summerBounds?.map((b) => b * 100),
  })
}

/** Readings in whole units: [year, month, amount]. */
function book(rows: readonly (readonly [number, number, number])[]): Map<number, number> {
  return new Map(rows.map(([y, m, a]) => [monthIndex(y, m), Math.round(a * 100)]))
}

function span(year: number, from: number, amounts: readonly number[]): [number, number, number][] {
  return amounts.map((a, i) => [
    year + Math.floor((from - 1 + i) / 12),
    ((from - 1 + i) % 12) + 1,
    a,
  ])
}

/**
 * The bill as a utility adds it, written out on its own: months in order, each split at the
 * bounds of its tiers (counted over the cycle, or afresh each month) and rounded to the fen.
 */
function expectedFen(
  months: readonly { use: number; tiers: readonly TierRow[]; fresh?: boolean }[],
): number {
  let cycle = 0
  let fen = 0
  for (const { use, tiers, fresh } of months) {
    if (fresh) cycle = 0
    let lower = 0
    let yuan = 0
    for (const [bound, price] of tiers) {
      const upper = bound ?? Infinity
      const inTier = Math.max(0, Math.min(cycle + use, upper) - Math.max(cycle, lower))
      yuan += inTier * price
      lower = upper
    }
    fen += Math.round(yuan * 100 + 1e-9)
    cycle += use
  }
  return fen
}

const GAS: TierRow[] = [
  [350, 2.61],
  [null, 3.13],
]
const RAISED: TierRow[] = [
  [350, 3.0],
  [null, 3.5],
]
const WINTER = [100, 90, 70, 40, 20, 10, 10, 10, 20, 40, 70, 95]
const ELECTRIC: TierRow[] = [
  [200, 0.5],
  [400, 0.55],
  [null, 0.8],
]
const ELECTRIC_SUMMER: TierRow[] = [
  [260, 0.5],
  [600, 0.55],
  [null, 0.8],
]

interface Case {
  name: string
  utility: Utility
  plan: PricePlan
  readings: Map<number, number>
  now: Date
  total: number
  costFen: number
  headline: string
  tier: string | null
  readMonths: number
  estimated: number
}

const flatMonths = (n: number) => Array.from({ length: n }, () => ({ use: 30, tiers: GAS }))
const winterThisYear = [110, 99, ...WINTER.slice(2).map((a) => a * 1.1)]

const cases: Case[] = [
  {
    name: 'a flat year: every month like last year',
    utility: 'gas',
    plan: new PricePlan([version(2024, 1, GAS)]),
    readings: book([...span(2025, 1, Array(12).fill(30)), ...span(2026, 1, [30, 30, 30])]),
    now: new Date(2026, 3, 15),
    total: 360,
    costFen: expectedFen(flatMonths(12)),
    headline: '预计本周期用气约 360 m³，约 ¥945',
    tier: '按目前用量，约2026年12月进入第二阶梯',
    readMonths: 3,
    estimated: 9,
  },
  {
    name: 'a winter-heavy year running ten per cent above the last',
    utility: 'gas',
    plan: new PricePlan([version(2024, 1, GAS)]),
    readings: book([...span(2025, 1, WINTER), ...span(2026, 1, [110, 99])]),
    now: new Date(2026, 2, 10),
    total: 632.5,
    costFen: expectedFen(winterThisYear.map((use) => ({ use, tiers: GAS }))),
    headline: '预计本周期用气约 633 m³，约 ¥1,798',
    tier: '按目前用量，约2026年5月进入第二阶梯',
    readMonths: 2,
    estimated: 10,
  },
  {
    name: 'a cycle starting in July, running into next year',
    utility: 'water',
    plan: new PricePlan([
      version(
        2024,
        1,
        [
          [180, 3.45],
          [null, 4.83],
        ],
        { start: 7 },
      ),
    ]),
    readings: book([...span(2025, 7, Array(12).fill(20)), ...span(2026, 7, [25, 25, 25])]),
    now: new Date(2026, 9, 5),
    total: 300,
    costFen: expectedFen(
      Array.from({ length: 12 }, () => ({
        use: 25,
        tiers: [
          [180, 3.45],
          [null, 4.83],
        ] as TierRow[],
      })),
    ),
    headline: '预计本周期用水约 300 m³，约 ¥1,201',
    tier: '按目前用量，约2027年2月进入第二阶梯',
    readMonths: 3,
    estimated: 9,
  },
  {
    name: 'a price change ahead prices the months after it',
    utility: 'gas',
    plan: new PricePlan([version(2024, 1, GAS), version(2026, 10, RAISED)]),
    readings: book([...span(2025, 1, Array(12).fill(30)), ...span(2026, 1, [30, 30, 30])]),
    now: new Date(2026, 3, 15),
    total: 360,
    costFen: expectedFen([
      ...flatMonths(9),
      ...Array.from({ length: 3 }, () => ({ use: 30, tiers: RAISED })),
    ]),
    headline: '预计本周期用气约 360 m³，约 ¥980',
    tier: '按目前用量，约2026年12月进入第二阶梯',
    readMonths: 3,
    estimated: 9,
  },
  {
    name: 'a missing month of this cycle is estimated, not counted as nothing',
    utility: 'gas',
    plan: new PricePlan([version(2024, 1, GAS)]),
    readings: book([...span(2025, 1, Array(12).fill(30)), [2026, 1, 30], [2026, 3, 30]]),
    now: new Date(2026, 3, 15),
    total: 360,
    costFen: expectedFen(flatMonths(12)),
    headline: '预计本周期用气约 360 m³，约 ¥945',
    tier: '按目前用量，约2026年12月进入第二阶梯',
    readMonths: 2,
    estimated: 10,
  },
  {
    name: 'a low cycle that stays in the first tier',
    utility: 'gas',
    plan: new PricePlan([version(2024, 1, GAS)]),
    readings: book([...span(2025, 1, Array(12).fill(20)), ...span(2026, 1, [20, 20])]),
    now: new Date(2026, 2, 1),
    total: 240,
    costFen: expectedFen(Array.from({ length: 12 }, () => ({ use: 20, tiers: GAS }))),
    headline: '预计本周期用气约 240 m³，约 ¥626',
    tier: '本周期预计不会超出第一阶梯',
    readMonths: 2,
    estimated: 10,
  },
  {
    name: 'monthly tiers: the year, and the first month over its bound',
    utility: 'electricity',
    plan: new PricePlan([
      version(2024, 1, ELECTRIC, { cycle: 'monthly', summer: [7, 8, 9], summerBounds: [260, 600] }),
    ]),
    readings: book([
      ...span(2025, 1, [150, 150, 150, 150, 150, 150, 300, 320, 150, 150, 150, 150]),
      ...span(2026, 1, [150, 150, 150]),
    ]),
    now: new Date(2026, 3, 2),
    total: 2120,
    costFen: expectedFen(
      [150, 150, 150, 150, 150, 150, 300, 320, 150, 150, 150, 150].map((use, i) => ({
        use,
        tiers: i >= 6 && i <= 8 ? ELECTRIC_SUMMER : ELECTRIC,
        fresh: true,
      })),
    ),
    headline: '预计今年用电约 2,120 度，约 ¥1,065',
    tier: '按目前用量，约2026年7月进入第二阶梯',
    readMonths: 3,
    estimated: 9,
  },
]

describe('forecastOf', () => {
  it.each(cases)('$name', (c) => {
    const forecast = forecastOf({ plan: c.plan, byMonth: c.readings, now: c.now })
    expect(forecast.kind).toBe('ready')
    const ready = forecast as Extract<Forecast, { kind: 'ready' }>
    expect(ready.totalCenti).toBe(Math.round(c.total * 100))
    expect(ready.costFen).toBe(c.costFen)
    expect(ready.readMonths).toBe(c.readMonths)
    expect(ready.estimatedMonths).toBe(c.estimated)
    const texts = forecastTexts(forecast, c.utility)
    expect(texts.headline).toBe(c.headline)
    expect(texts.tier).toBe(c.tier)
  })

  it.each([
    ['three months and no earlier year', book(span(2026, 1, [30, 30, 30]))],
    [
      'last year with four months missing',
      book([...span(2025, 1, Array(8).fill(30)), ...span(2026, 1, [30])]),
    ],
    ['nothing at all', book([])],
  ])('with %s it does not guess', (_name, readings) => {
    const forecast = forecastOf({
      plan: new PricePlan([version(2024, 1, GAS)]),
      byMonth: readings,
      now: new Date(2026, 3, 15),
    })
    expect(forecast.kind).toBe('tooLittle')
    expect(forecastTexts(forecast, 'gas').headline).toBe('记录不足，暂不预测')
  })

  it('estimates a month no earlier year has from the recent average, and says so', () => {
    const lastYear = span(2025, 1, Array(12).fill(30)).filter(([, m]) => m !== 8)
    const forecast = forecastOf({
      plan: null,
      byMonth: book([...lastYear, ...span(2026, 1, [30, 30, 30])]),
      now: new Date(2026, 3, 15),
    })
    expect(forecast.kind).toBe('ready')
    const ready = forecast as Extract<Forecast, { kind: 'ready' }>
    expect(ready.totalCenti).toBe(36000)
    expect(ready.basis.fallbackMonths).toBe(1)
    expect(ready.costFen).toBeNull()
    const texts = forecastTexts(forecast, 'gas')
    expect(texts.headline).toBe('预计今年用气约 360 m³')
    expect(texts.basis).toContain('1个月往年没有记录')
  })

  it.each([
    ['a month not read yet has its whole first tier', [], '本月第一阶梯还剩 200度（本月尚未记录）'],
    ['a read month has what is left of its tier', [[2026, 4, 250]], '本月第二阶梯还剩 150度'],
    ['a month in its last tier', [[2026, 4, 450]], '本月用电已进入第三阶梯'],
  ] as const)('monthly tiers: %s', (_name, thisMonth, text) => {
    const plan = new PricePlan([version(2024, 1, ELECTRIC, { cycle: 'monthly' })])
    const readings = book([
      ...span(2025, 1, Array(12).fill(150)),
      ...span(2026, 1, [150, 150, 150]),
      ...thisMonth,
    ])
    const forecast = forecastOf({ plan, byMonth: readings, now: new Date(2026, 3, 20) })
    expect(forecastTexts(forecast, 'electricity').monthRoom).toBe(text)
  })

  it('a cycle already in its second tier looks to the third', () => {
    const rows: TierRow[] = [
      [100, 2],
      [300, 3],
      [null, 4],
    ]
    const forecast = forecastOf({
      plan: new PricePlan([version(2024, 1, rows)]),
      byMonth: book([...span(2025, 1, Array(12).fill(30)), ...span(2026, 1, [60, 60])]),
      now: new Date(2026, 2, 1),
    })
    // Twice last year: 60 a month, exactly 300 by May (not over), over it in June.
    expect(forecastTexts(forecast, 'gas').tier).toBe('按目前用量，约2026年6月进入第三阶梯')
  })
})
