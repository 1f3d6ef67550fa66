import type { Utility } from '@/household/readings'
import {
  emptyVersionDraft,
  validatePricePlan,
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
  const result = validatePricePlan({ versions }, utility)
  if (!result.ok) throw new Error(`version ${result.version}: ${result.message}`)
  return result.plan
}
