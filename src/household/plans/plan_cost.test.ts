import { describe, expect, it } from 'vitest'
import { monthIndex, monthlyReadings, monthReading } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { cycleUseAt, monthCostFen, yearCostFen } from './plan_cost'
import { parsePricePlan } from './plan_document'
import type { PricePlan } from './price_plan'

/** Use in hundredths by month index from [year, month, units] rows. */
function uses(rows: readonly (readonly [number, number, number])[]): Map<number, number> {
  return monthlyReadings(rows.map(([y, m, amount]) => monthReading(y, m, amount)))
}

const months = (year: number, from: number, to: number, amount: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => [year, from + i, amount] as const)

// Gas: 2.61 up to 300 m³ a year, 3.91 above; from July 2026 2.80 up to 200 m³, 4.00 above.
const gasChange = planOf('gas', [
  versionDraft(2024, 1, [
    ['300', '2.61'],
    [null, '3.91'],
  ]),
  versionDraft(2026, 7, [
    ['200', '2.8'],
    [null, '4'],
  ]),
])
const gasByMonth = uses([...months(2026, 1, 6, 30), [2026, 7, 40], [2026, 8, 10]])

// Electricity: 0.588 up to 200 度 a month, 0.638 up to 400, 0.888 above; in May to October
// the bounds are 260 and 600.
const tiers = [
  ['200', '0.588'],
  ['400', '0.638'],
  [null, '0.888'],
] as const
const summerMay = planOf('electricity', [
  versionDraft(2024, 1, tiers, {
    rule: 'monthlySummer',
    summerMonths: [5, 6, 7, 8, 9, 10],
    summerBounds: ['260', '600'],
  }),
])
const summerJuly = planOf('electricity', [
  versionDraft(2024, 1, tiers, {
    rule: 'monthlySummer',
    summerMonths: [7, 8, 9],
    summerBounds: ['260', '600'],
  }),
])

describe('the cost of a month under the version in force', () => {
  it.each<[string, PricePlan, Map<number, number>, number, number | null]>([
    ['June, before the change, 30 m³ at 2.61', gasChange, gasByMonth, monthIndex(2026, 6), 7830],
    // 180 m³ by June counts on: 20 m³ up to July's bound of 200 at 2.80, 20 above at 4.00.
    [
      'July, the change, its cycle spanning it',
      gasChange,
      gasByMonth,
      monthIndex(2026, 7),
      5600 + 8000,
    ],
    ['August, wholly above the new bound', gasChange, gasByMonth, monthIndex(2026, 8), 4000],
    ['a month without a reading', gasChange, gasByMonth, monthIndex(2026, 9), null],
    [
      'a summer month: 260 at 0.588, 40 at 0.638',
      summerMay,
      uses([[2025, 7, 300]]),
      monthIndex(2025, 7),
      15288 + 2552,
    ],
    [
      'the same use in a month outside summer: 200 and 100',
      summerMay,
      uses([[2025, 4, 300]]),
      monthIndex(2025, 4),
      11760 + 6380,
    ],
    ['May, summer from May', summerMay, uses([[2025, 5, 300]]), monthIndex(2025, 5), 15288 + 2552],
    [
      'May, summer from July',
      summerJuly,
      uses([[2025, 5, 300]]),
      monthIndex(2025, 5),
      11760 + 6380,
    ],
    [
      'a summer month across both summer bounds',
      summerJuly,
      uses([[2025, 8, 700]]),
      monthIndex(2025, 8),
      15288 + 21692 + 8880,
    ],
    [
      'a month after a heavy one: monthly tiers start afresh',
      summerJuly,
      uses([
        [2025, 10, 900],
        [2025, 11, 150],
      ]),
      monthIndex(2025, 11),
      8820,
    ],
    [
      'a month before the first version',
      planOf('water', [versionDraft(2025, 3, [[null, '3.45']])]),
      uses([[2025, 2, 10]]),
      monthIndex(2025, 2),
      null,
    ],
  ])('%s', (_case, plan, byMonth, index, fen) => {
    expect(monthCostFen(plan, byMonth, index)).toBe(fen)
  })

  it('counts a yearly cycle across a change from monthly tiers', () => {
    // 2400 度 in January to June under monthly tiers; from July 2760 a year at 0.5653, then 0.6153.
    const plan = planOf('electricity', [
      versionDraft(2024, 1, tiers, { rule: 'monthly' }),
      versionDraft(2025, 7, [
        ['2760', '0.5653'],
        [null, '0.6153'],
      ]),
    ])
    const byMonth = uses([...months(2025, 1, 6, 400), [2025, 7, 500]])
    expect(monthCostFen(plan, byMonth, monthIndex(2025, 1))).toBe(11760 + 12760)
    expect(monthCostFen(plan, byMonth, monthIndex(2025, 7))).toBe(28965)
  })

  it('starts the count afresh when a change moves the cycle start', () => {
    const plan = planOf('gas', [
      versionDraft(2024, 1, [
        ['300', '2.61'],
        [null, '3.91'],
      ]),
      versionDraft(
        2026,
        7,
        [
          ['200', '2.8'],
          [null, '4'],
        ],
        { cycleStartMonth: 7 },
      ),
    ])
    expect(monthCostFen(plan, gasByMonth, monthIndex(2026, 7))).toBe(11200)
  })
})

describe('the cost of a year with price changes', () => {
  it('prices each month with its own version and adds the rounded months', () => {
    expect(yearCostFen(gasChange, gasByMonth, 2026)).toBe(6 * 7830 + 13600 + 4000)
    // Half a fen each month rounds up each month: 1 + 1, not a rounded 1.0 for the year.
    const halfFen = planOf('water', [versionDraft(2024, 1, [[null, '0.005']])])
    expect(yearCostFen(halfFen, uses(months(2026, 1, 2, 1)), 2026)).toBe(2)
  })

  it('counts months before the first version as nothing', () => {
    const plan = planOf('water', [versionDraft(2025, 3, [[null, '3.45']])])
    expect(yearCostFen(plan, uses(months(2025, 1, 4, 10)), 2025)).toBe(2 * 3450)
  })

  it.each([1, 7])(
    'prices a single-price document as the same price of version 2 (cycle from %s)',
    (start) => {
      const single = parsePricePlan(
        `{"version":1,"cycleStartMonth":${start},"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":3.13},{"upTo":null,"price":3.91}]}`,
        'gas',
      )
      const byMonth = uses([
        ...months(2025, 1, 12, 47.31),
        ...months(2026, 1, 12, 38.07),
        [2026, 12, 0.29],
      ])
      const plan = planOf('gas', [
        versionDraft(
          2024,
          1,
          [
            ['350', '2.61'],
            ['500', '3.13'],
            [null, '3.91'],
          ],
          { cycleStartMonth: start },
        ),
      ])
      for (const year of [2025, 2026])
        expect(yearCostFen(single, byMonth, year)).toBe(yearCostFen(plan, byMonth, year))
    },
  )
})

describe('the cycle of a month', () => {
  it.each([
    [
      'before the change: the old bound',
      gasChange,
      gasByMonth,
      monthIndex(2026, 6),
      [monthIndex(2026, 1), monthIndex(2026, 12), 18000, 0, 12000],
    ],
    [
      'after the change, past its lower bound',
      gasChange,
      gasByMonth,
      monthIndex(2026, 7),
      [monthIndex(2026, 1), monthIndex(2026, 12), 22000, 1, null],
    ],
    [
      'a summer month on its own',
      summerJuly,
      uses([[2025, 7, 300]]),
      monthIndex(2025, 7),
      [monthIndex(2025, 7), monthIndex(2025, 7), 30000, 1, 30000],
    ],
    [
      'at a bound exactly, already the next tier',
      summerJuly,
      uses([[2025, 3, 200]]),
      monthIndex(2025, 3),
      [monthIndex(2025, 3), monthIndex(2025, 3), 20000, 1, 20000],
    ],
  ])('%s', (_case, plan, byMonth, index, expected) => {
    const use = cycleUseAt(plan, byMonth, index)!
    expect([use.startIndex, use.endIndex, use.usedCenti, use.tier, use.leftCenti]).toEqual(expected)
  })

  it('has none before the first version', () => {
    const plan = planOf('water', [versionDraft(2025, 3, [[null, '3.45']])])
    expect(cycleUseAt(plan, new Map(), monthIndex(2025, 2))).toBeNull()
  })
})

describe('the cost of a year under one yearly price', () => {
  const byMonth = (entries: [number, number][]) => new Map(entries)

  it('adds the rounded months, each counted on top of its cycle so far', () => {
    // Cycle from July: 300 m³ by December 2025, so January 2026 is wholly in the second tier.
    const p = planOf('gas', [
      versionDraft(
        2024,
        1,
        [
          ['300', '2'],
          [null, '3'],
        ],
        { cycleStartMonth: 7 },
      ),
    ])
    const months = byMonth([
      [2025 * 12 + 6, 30000],
      [2026 * 12 + 0, 6000],
      [2026 * 12 + 6, 6000],
    ])
    expect(monthCostFen(p, months, 2026 * 12 + 0)).toBe(18000)
    expect(monthCostFen(p, months, 2026 * 12 + 1)).toBeNull()
    expect(yearCostFen(p, months, 2026)).toBe(18000 + 12000)
    // Half a fen a month: 1 + 1, not a rounded 1.0 for the year.
    expect(
      yearCostFen(
        planOf('gas', [versionDraft(2024, 1, [[null, '0.005']])]),
        byMonth([
          [2026 * 12, 100],
          [2026 * 12 + 1, 100],
        ]),
        2026,
      ),
    ).toBe(2)
  })
})
