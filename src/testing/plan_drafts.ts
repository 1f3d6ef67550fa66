import type { Utility } from '@/household/readings'
import {
  emptyVersionDraft,
  validatePlan,
  type PricePlan,
  type VersionDraft,
} from '@/household/plans'

/** A version draft from a month, with the tiers given as [bound, price] pairs, the last unbounded. */
export function versionDraft(
  year: number,
  month: number,
  tiers: readonly (readonly [string | null, string])[],
  more: Partial<VersionDraft> = {},
): VersionDraft {
  return {
    ...emptyVersionDraft({ year, month }),
    tierCount: tiers.length,
    prices: tiers.map(([, price]) => price),
    bounds: tiers.slice(0, -1).map(([bound]) => bound ?? ''),
    ...more,
  }
}

/** A plan through the sheet's own checks; throws what they say. */
export function planOf(utility: Utility, versions: readonly VersionDraft[]): PricePlan {
  const result = validatePlan({ versions }, utility)
  if (!result.ok) throw new Error(`version ${result.version}: ${result.message}`)
  return result.plan
}

/** A plan of one yearly price from January 2024: prices per tier, the bounds between them. */
export function singlePricePlan(
  prices: readonly string[],
  bounds: readonly string[] = [],
  cycleStartMonth = 1,
): PricePlan {
  const tiers = prices.map((price, i) => [bounds[i] ?? null, price] as const)
  return planOf('gas', [versionDraft(2024, 1, tiers, { cycleStartMonth })])
}
