import { describe, expect, it } from 'vitest'
import { validatePlan, type GasPricePlan } from '@/household/plans'
import { GasListModel, monthIndex, monthlyReadings } from '@/household/readings'
import { tierStatusOf } from './tier_status'

function plan(prices: string[], bounds: string[] = [], cycleStartMonth = 1): GasPricePlan {
  const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const twoTiers = plan(['2', '3'], ['100'])
const threeTiers = plan(['2.61', '3.13', '3.91'], ['350', '500'])
const fromJuly = plan(['2', '3'], ['100'], 7)

/** Readings from [year, month, m³] triples, by month index in hundredths. */
function byMonth(...items: [number, number, number][]) {
  return monthlyReadings(items.map(([y, m, v]) => new GasListModel(y, m, v)))
}

const at = (year: number, month: number) => monthIndex(year, month)

describe('the cycle of the year shown', () => {
  it.each<[string, GasPricePlan, number, string, [number, number], boolean]>([
    ['this year: the cycle running today', twoTiers, 2026, '2026-06-15', [2026, 1], true],
    ['a past year: the cycle that ended in it', twoTiers, 2025, '2026-06-15', [2025, 1], false],
    ['this year, cycle from July, before July', fromJuly, 2026, '2026-02-10', [2025, 7], true],
    ['this year, cycle from July, after July', fromJuly, 2026, '2026-09-10', [2026, 7], true],
    ['a past year, cycle from July', fromJuly, 2025, '2026-09-10', [2024, 7], false],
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
  it.each<[string, GasPricePlan, number, number, number | null, number | null]>([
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
  it.each<[string, GasPricePlan, number, string, [number, number, number][], number]>([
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
