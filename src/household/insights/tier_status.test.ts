import { describe, expect, it } from 'vitest'
import { monthCostFen, type PricePlan } from '@/household/plans'
import { planOf, singlePricePlan, versionDraft } from '@/testing/plan_drafts'
import { monthIndex, monthlyReadings, monthReading } from '@/household/readings'
import { tierStatusOf } from './tier_status'

/** A single-version plan, in force from January 2024. */
const plan = singlePricePlan

const twoTiers = plan(['2', '3'], ['100'])
const threeTiers = plan(['2.61', '3.13', '3.91'], ['350', '500'])
const fromJuly = plan(['2', '3'], ['100'], 7)

/** Readings from [year, month, m³] triples, by month index in hundredths. */
function byMonth(...items: [number, number, number][]) {
  return monthlyReadings(items.map(([y, m, v]) => monthReading(y, m, v)))
}

const at = (year: number, month: number) => monthIndex(year, month)

describe('the cycle of the year shown', () => {
  it.each<[string, PricePlan, number, string, [number, number], boolean]>([
    ['this year: the cycle running today', twoTiers, 2026, '2026-06-15', [2026, 1], true],
    ['a past year: the cycle that ended in it', twoTiers, 2025, '2026-06-15', [2025, 1], false],
    ['this year, cycle from July, before July', fromJuly, 2026, '2026-02-10', [2025, 7], true],
    ['this year, cycle from July, after July', fromJuly, 2026, '2026-09-10', [2026, 7], true],
    [
      'a past year, cycle from July: the cycle of its December',
      fromJuly,
      2025,
      '2026-09-10',
      [2025, 7],
      false,
    ],
  ])('%s', (_case, p, year, now, [startYear, startMonth], current) => {
    const readings = byMonth([2024, 7, 1], [2025, 1, 1], [2025, 7, 1], [2026, 1, 1], [2026, 7, 1])
    const status = tierStatusOf(p, readings, year, new Date(`${now}T12:00:00`))!
    expect([status.startIndex, status.endIndex, status.current]).toEqual([
      at(startYear, startMonth),
      at(startYear, startMonth) + 11,
      current,
    ])
  })

  it('adds the use of the cycle shown alone', () => {
    const readings = byMonth([2024, 12, 500], [2025, 1, 20], [2025, 12, 30.5], [2026, 1, 7])
    const now = new Date('2026-03-01T12:00:00')
    expect(tierStatusOf(twoTiers, readings, 2025, now)!.usedCenti).toBe(5050)
    expect(tierStatusOf(twoTiers, readings, 2026, now)!.usedCenti).toBe(700)
  })

  it('is null when the cycle has no reading yet', () => {
    const readings = byMonth([2025, 12, 30])
    expect(tierStatusOf(twoTiers, readings, 2026, new Date('2026-02-01T12:00:00'))).toBeNull()
    expect(tierStatusOf(twoTiers, readings, 2024, new Date('2026-02-01T12:00:00'))).toBeNull()
  })
})

describe('the tier', () => {
  it.each<[string, PricePlan, number, number, number | null, number | null]>([
    ['running, inside the first tier', threeTiers, 2026, 312.5, 0, 3750],
    [
      'running, exactly at a bound: the next m³ is in the next tier',
      threeTiers,
      2026,
      350,
      1,
      15000,
    ],
    ['running, in the last tier', threeTiers, 2026, 600, 2, null],
    ['past, below the first bound', threeTiers, 2025, 312.5, 0, null],
    ['past, ended exactly at a bound: the next tier untouched', threeTiers, 2025, 350, 0, null],
    ['past, just over a bound', threeTiers, 2025, 350.01, 1, null],
    ['past, in the last tier', threeTiers, 2025, 600, 2, null],
    ['a single price has none', plan(['2.61']), 2026, 600, null, null],
  ])('%s', (_case, p, year, used, tier, toNext) => {
    const readings = byMonth([year, 1, used])
    const status = tierStatusOf(p, readings, year, new Date('2026-01-20T12:00:00'))!
    expect([status.tier, status.toNextTierCenti]).toEqual([tier, toNext])
  })
})

describe('months without a reading', () => {
  it.each<[string, PricePlan, number, string, [number, number, number][], number]>([
    [
      'every month so far read',
      twoTiers,
      2026,
      '2026-03-10',
      [
        [2026, 1, 5],
        [2026, 2, 5],
        [2026, 3, 5],
      ],
      0,
    ],
    [
      'this month not yet read counts',
      twoTiers,
      2026,
      '2026-03-10',
      [
        [2026, 1, 5],
        [2026, 2, 5],
      ],
      1,
    ],
    ['months to come do not count', twoTiers, 2026, '2026-03-10', [[2026, 2, 5]], 2],
    [
      'a zero month is a reading',
      twoTiers,
      2026,
      '2026-03-10',
      [
        [2026, 1, 0],
        [2026, 2, 0],
        [2026, 3, 9],
      ],
      0,
    ],
    [
      'a past year counts to the cycle end',
      twoTiers,
      2025,
      '2026-03-10',
      [
        [2025, 1, 5],
        [2025, 6, 5],
      ],
      10,
    ],
    [
      'across the new year',
      fromJuly,
      2026,
      '2026-02-10',
      [
        [2025, 7, 5],
        [2026, 1, 5],
      ],
      6,
    ],
    [
      'months of the next cycle do not count',
      twoTiers,
      2025,
      '2026-03-10',
      [
        [2025, 12, 5],
        [2026, 1, 5],
      ],
      11,
    ],
  ])('%s', (_case, p, year, now, readings, missing) => {
    const status = tierStatusOf(p, byMonth(...readings), year, new Date(`${now}T12:00:00`))!
    expect(status.missingMonths).toBe(missing)
  })
})

describe('with price changes', () => {
  const tiers = (bound: string) =>
    [
      [bound, '2'],
      [null, '3'],
    ] as const

  it('counts the running cycle across a change, under the tiers in force today', () => {
    const p = planOf('gas', [
      versionDraft(2024, 1, tiers('350')),
      versionDraft(2026, 7, tiers('200')),
    ])
    const readings = byMonth([2026, 1, 90], [2026, 4, 90], [2026, 7, 10])
    const status = tierStatusOf(p, readings, 2026, new Date('2026-07-20T12:00:00'))!
    expect([status.usedCenti, status.tier, status.toNextTierCenti]).toEqual([19000, 0, 1000])
    // Before the change the old bound is still in force.
    const june = tierStatusOf(p, readings, 2026, new Date('2026-06-20T12:00:00'))!
    expect([june.usedCenti, june.toNextTierCenti]).toEqual([18000, 17000])
  })

  it('shows the past cycle that holds December, as the price in force then counts it', () => {
    // From 2025 the cycle starts in July: December 2025 is in the cycle July 2025 to June 2026.
    const p = planOf('gas', [
      versionDraft(2024, 1, tiers('350')),
      versionDraft(2025, 1, tiers('100'), { cycleStartMonth: 7 }),
    ])
    const readings = byMonth([2024, 8, 60], [2025, 3, 60], [2025, 9, 105])
    const status = tierStatusOf(p, readings, 2025, new Date('2026-03-01T12:00:00'))!
    expect([status.startIndex, status.throughIndex, status.usedCenti, status.tier]).toEqual([
      at(2025, 7),
      at(2025, 12),
      10500,
      1,
    ])
  })

  it('is null for a year before the first price', () => {
    const p = planOf('gas', [versionDraft(2025, 1, tiers('350'))])
    expect(
      tierStatusOf(p, byMonth([2024, 5, 10]), 2024, new Date('2026-03-01T12:00:00')),
    ).toBeNull()
  })
})

describe('monthly tiers', () => {
  const electricity = planOf('electricity', [
    versionDraft(2024, 1, [[null, '0.5']]),
    versionDraft(
      2025,
      3,
      [
        ['200', '0.588'],
        [null, '0.638'],
      ],
      { rule: 'monthlySummer', summerMonths: [7, 8, 9], summerBounds: ['260'] },
    ),
  ])

  it.each<[string, string, number, [number, number, number][], object | null]>([
    [
      'this month, read: the month running',
      '2026-06-20',
      2026,
      [[2026, 6, 150]],
      { current: true, startIndex: at(2026, 6), usedCenti: 15000, tier: 0, toNextTierCenti: 5000 },
    ],
    [
      'this month not read yet: the latest month read this year, which has ended',
      '2026-06-20',
      2026,
      [
        [2026, 2, 100],
        [2026, 4, 200],
      ],
      { current: false, startIndex: at(2026, 4), usedCenti: 20000, tier: 0, toNextTierCenti: null },
    ],
    [
      'a summer month with its own bounds',
      '2026-08-20',
      2026,
      [[2026, 8, 250]],
      { current: true, summer: true, tier: 0, toNextTierCenti: 1000 },
    ],
    [
      'a past year: its last month read',
      '2026-08-20',
      2025,
      [
        [2025, 7, 300],
        [2026, 1, 10],
      ],
      { current: false, startIndex: at(2025, 7), summer: true, tier: 1, missingMonths: 0 },
    ],
    ['nothing read in the year', '2026-08-20', 2026, [[2025, 12, 10]], null],
    // The monthly price began in March 2025: February belongs to the single price before it.
    ['nothing read under the monthly price', '2026-08-20', 2025, [[2025, 2, 300]], null],
  ])('%s', (_case, now, year, items, expected) => {
    const status = tierStatusOf(electricity, byMonth(...items), year, new Date(`${now}T12:00:00`))
    if (expected === null) expect(status).toBeNull()
    else expect(status).toMatchObject({ cycle: 'monthly', ...expected })
  })
})

describe('the tier status and the costs, across a change of the cycle', () => {
  // 100 m³ at 1 元, then 2 元; 20 m³ every month of 2024 and 2025.
  const tiers = [
    ['100', '1'],
    [null, '2'],
  ] as const
  const readings = byMonth(
    ...[2024, 2025].flatMap((y) =>
      Array.from({ length: 12 }, (_, i) => [y, i + 1, 20] as [number, number, number]),
    ),
  )
  const januaryThenApril = planOf('gas', [
    versionDraft(2024, 1, tiers),
    versionDraft(2025, 5, tiers, { cycleStartMonth: 4 }),
  ])
  const aprilThenJanuary = planOf('gas', [
    versionDraft(2024, 1, tiers, { cycleStartMonth: 4 }),
    versionDraft(2025, 1, tiers),
  ])
  const lowerBound = planOf('gas', [
    versionDraft(2024, 1, tiers),
    versionDraft(2025, 7, [
      ['50', '1'],
      [null, '2'],
    ]),
  ])

  /** The months of the year whose cost is all at the second price (20 m³ × 2 元). */
  const secondTierMonths = (p: PricePlan, year: number) =>
    Array.from({ length: 12 }, (_, i) => i + 1).filter(
      (m) => monthCostFen(p, readings, at(year, m)) === 4000,
    )

  it.each<
    [
      string,
      PricePlan,
      number,
      string,
      [number, number],
      [number, number],
      number,
      number,
      number[],
    ]
  >([
    // The cycle from April began with the change in May: September to December are over 100 m³.
    [
      'a past year whose cycle moved to April',
      januaryThenApril,
      2025,
      '2026-06-15',
      [2025, 4],
      [2026, 3],
      18000,
      1,
      [9, 10, 11, 12],
    ],
    [
      'this year, after the move',
      januaryThenApril,
      2025,
      '2025-10-15',
      [2025, 4],
      [2026, 3],
      14000,
      1,
      [9, 10, 11, 12],
    ],
    // Before May the January cycle is in force, and the change in May ends it after April.
    [
      'this year, before the move took effect',
      januaryThenApril,
      2025,
      '2025-04-15',
      [2025, 1],
      [2025, 4],
      8000,
      0,
      [9, 10, 11, 12],
    ],
    [
      'a past year whose cycle moved to January after it',
      aprilThenJanuary,
      2024,
      '2026-06-15',
      [2024, 4],
      [2024, 12],
      18000,
      1,
      [9, 10, 11, 12],
    ],
    [
      'the year of the move to January',
      aprilThenJanuary,
      2025,
      '2026-06-15',
      [2025, 1],
      [2025, 12],
      24000,
      1,
      [6, 7, 8, 9, 10, 11, 12],
    ],
    [
      'a lower bound from July, same cycle',
      lowerBound,
      2025,
      '2025-09-15',
      [2025, 1],
      [2025, 12],
      18000,
      1,
      [6, 7, 8, 9, 10, 11, 12],
    ],
  ])('%s', (_case, p, year, now, start, end, used, tier, second) => {
    const status = tierStatusOf(p, readings, year, new Date(`${now}T12:00:00`))!
    expect([status.startIndex, status.endIndex, status.usedCenti, status.tier]).toEqual([
      at(...start),
      at(...end),
      used,
      tier,
    ])
    expect(secondTierMonths(p, year)).toEqual(second)
  })
})
