import { describe, expect, it } from 'vitest'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import type { PriceTier } from './tier_check'
import { splitTiers, tiersCostFen } from './tier_cost'

/** The tiers of a yearly price, through the sheet's own checks. */
function plan(prices: string[], bounds: string[] = []): readonly PriceTier[] {
  const tiers = prices.map((price, i) => [bounds[i] ?? null, price] as const)
  return planOf('gas', [versionDraft(2024, 1, tiers)]).versions[0]!.tiers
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
    expect(tiersCostFen(p, before, centi)).toBe(Math.round(fen))
  })

  it('splits a month at the bounds it crosses', () => {
    expect(splitTiers(threeTiers, 34000, 20000)).toEqual([
      { tier: 0, centi: 1000 },
      { tier: 1, centi: 15000 },
      { tier: 2, centi: 4000 },
    ])
  })
})
