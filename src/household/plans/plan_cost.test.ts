import { describe, expect, it } from 'vitest'
import { monthCostAt, monthCostFen, splitAtTiers, yearCostFen } from './plan_cost'
import { validatePlan, type GasPricePlan } from './price_plan'

function plan(prices: string[], bounds: string[] = [], cycleStartMonth = 1): GasPricePlan {
  const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const threeTiers = plan(['2.61', '3.13', '3.91'], ['350', '500'])

describe('month cost', () => {
  it.each([
    ['a single price', plan(['2.61']), 0, 1000, 2610],
    ['a month inside the first tier', threeTiers, 10000, 2000, 5220],
    ['a tier bound inside the month', threeTiers, 34000, 2000, 1000 * 2.61 + 1000 * 3.13],
    ['two bounds inside one month', threeTiers, 0, 60000, 91350 + 46950 + 39100],
    ['a month wholly in the last tier', threeTiers, 60000, 1000, 3910],
    ['use ending exactly at a bound', threeTiers, 30000, 5000, 13050],
    ['0.29 m³, which binary fractions get wrong', plan(['1']), 0, 29, 29],
    ['half a fen rounds up', plan(['0.005']), 0, 100, 1],
    ['just under half a fen rounds down', plan(['0.0049']), 0, 100, 0],
    ['1.005 元, which binary rounding takes down', plan(['1.005']), 0, 100, 101],
    ['a zero month', threeTiers, 0, 0, 0],
  ])('%s', (_case, p, before, centi, fen) => {
    expect(monthCostFen(p, before, centi)).toBe(Math.round(fen))
  })

  it('splits a month at the bounds it crosses', () => {
    expect(splitAtTiers(threeTiers, 34000, 20000)).toEqual([
      { tier: 0, centi: 1000 },
      { tier: 1, centi: 15000 },
      { tier: 2, centi: 4000 },
    ])
  })
})

describe('the cost of a year', () => {
  const byMonth = (entries: [number, number][]) => new Map(entries)

  it('adds the rounded months, each counted on top of its cycle so far', () => {
    // Cycle from July: 300 m³ by December 2025, so January 2026 is wholly in the second tier.
    const p = plan(['2', '3'], ['300'], 7)
    const months = byMonth([
      [2025 * 12 + 6, 30000],
      [2026 * 12 + 0, 6000],
      [2026 * 12 + 6, 6000],
    ])
    expect(monthCostAt(p, months, 2026 * 12 + 0)).toBe(18000)
    expect(monthCostAt(p, months, 2026 * 12 + 1)).toBeNull()
    expect(yearCostFen(p, months, 2026)).toBe(18000 + 12000)
    // Half a fen a month: 1 + 1, not a rounded 1.0 for the year.
    expect(
      yearCostFen(
        plan(['0.005']),
        byMonth([
          [2026 * 12, 100],
          [2026 * 12 + 1, 100],
        ]),
        2026,
      ),
    ).toBe(2)
  })
})
