import { monthIndex, usedSince } from '@/household/readings'
import { currentTier, cycleStartIndex, type GasPricePlan } from '@/household/plans'

/** Where the cycle of the year shown stands in the plan's tiers. */
export interface TierStatus {
  /** The cycle running today (this year is shown) rather than one that ended in a past year. */
  readonly current: boolean
  /** First and last month of the cycle, as month indexes (year × 12 + month − 1). */
  readonly startIndex: number
  readonly endIndex: number
  /** Use of the cycle up to today, or all of it for a past cycle, in hundredths of a m³. */
  readonly usedCenti: number
  /**
   * Tier (0-based) of the next m³ of a running cycle, or the highest tier a past cycle reached;
   * null with a single price.
   */
  readonly tier: number | null
  /** What is left below the next tier's bound (running cycle, before the last tier), else null. */
  readonly toNextTierCenti: number | null
  /** Months of the cycle, up to this month or to its end, that have no reading. */
  readonly missingMonths: number
}

/** Tier of the last m³ used: at a bound exactly, the next tier has not been touched yet. */
function reachedTier(plan: GasPricePlan, usedCenti: number): number {
  const index = plan.tiers.findIndex(
    (tier) => tier.upToCenti === null || usedCenti <= tier.upToCenti,
  )
  return index < 0 ? plan.tiers.length - 1 : index
}

/**
 * The tier status that belongs to the year shown: for this year the cycle running today, for a
 * past year the cycle that ended in it. Null when that cycle has no reading so far.
 */
export function tierStatusOf(
  plan: GasPricePlan,
  byMonth: ReadonlyMap<number, number>,
  year: number,
  now: Date,
): TierStatus | null {
  const nowIndex = monthIndex(now.getFullYear(), now.getMonth() + 1)
  const current = year >= now.getFullYear()
  const lastCounted = current
    ? nowIndex
    : monthIndex(year, plan.cycleStartMonth === 1 ? 12 : plan.cycleStartMonth - 1)
  const startIndex = cycleStartIndex(lastCounted, plan.cycleStartMonth)
  let recorded = 0
  for (let i = startIndex; i <= lastCounted; i++) if (byMonth.has(i)) recorded++
  if (recorded === 0) return null
  const usedCenti = usedSince(byMonth, startIndex, lastCounted + 1)
  let tier: number | null = null
  let toNextTierCenti: number | null = null
  if (plan.isTiered) {
    tier = current ? currentTier(plan, usedCenti) : reachedTier(plan, usedCenti)
    const bound = plan.tiers[tier]!.upToCenti
    if (current && bound !== null) toNextTierCenti = bound - usedCenti
  }
  return {
    current,
    startIndex,
    endIndex: startIndex + 11,
    usedCenti,
    tier,
    toNextTierCenti,
    missingMonths: lastCounted - startIndex + 1 - recorded,
  }
}
