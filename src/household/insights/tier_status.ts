import { monthIndex } from '@/household/readings'
import {
  cycleUseAt,
  tierAt,
  type PlanVersion,
  type PricePlan,
  type PriceTier,
  type TierCycle,
} from '@/household/plans'

/** Where the cycle of the year shown stands in the tiers of the price in force in it. */
export interface TierStatus {
  /**
   * The cycle running today (this year is shown) rather than one that has ended. A monthly
   * cycle is running only in this month.
   */
  readonly current: boolean
  /** A yearly cycle from the version's first month, or one month on its own (electricity). */
  readonly cycle: TierCycle
  /** First and last month of the cycle, as month indexes (year × 12 + month − 1). */
  readonly startIndex: number
  readonly endIndex: number
  /** The last month counted: this month, or the December of a past year. */
  readonly throughIndex: number
  /**
   * Use of the cycle up to today, or up to the end of a past year, in hundredths of the unit,
   * counted across a price change.
   */
  readonly usedCenti: number
  /**
   * Tier (0-based) of the next unit of a running cycle, or the highest tier a past cycle reached,
   * under the tiers that price the last month counted; null with a single price.
   */
  readonly tier: number | null
  /** What is left below the next tier's bound (running cycle, before the last tier), else null. */
  readonly toNextTierCenti: number | null
  /** Months of the cycle, up to this month or to its end, that have no reading. */
  readonly missingMonths: number
  /** A monthly cycle priced with the summer bounds. */
  readonly summer: boolean
}

/** Tier of the last unit used: at a bound exactly, the next tier has not been touched yet. */
function reachedTier(tiers: readonly PriceTier[], usedCenti: number): number {
  const index = tiers.findIndex((tier) => tier.upToCenti === null || usedCenti <= tier.upToCenti)
  return index < 0 ? tiers.length - 1 : index
}

function tierOf(
  tiers: readonly PriceTier[],
  usedCenti: number,
  current: boolean,
): Pick<TierStatus, 'tier' | 'toNextTierCenti'> {
  if (tiers.length < 2) return { tier: null, toNextTierCenti: null }
  const tier = current ? tierAt(tiers, usedCenti) : reachedTier(tiers, usedCenti)
  const bound = tiers[tier]!.upToCenti
  return { tier, toNextTierCenti: current && bound !== null ? bound - usedCenti : null }
}

/**
 * A monthly cycle is one month: the latest month of the year shown (up to today) with a
 * reading, priced by the same monthly version. Null when there is none.
 */
function monthlyStatus(
  version: PlanVersion,
  byMonth: ReadonlyMap<number, number>,
  lastIndex: number,
  firstIndex: number,
  nowIndex: number,
): TierStatus | null {
  let index = lastIndex
  const first = Math.max(firstIndex, version.fromIndex)
  while (index >= first && !byMonth.has(index)) index--
  if (index < first) return null
  const usedCenti = byMonth.get(index)!
  const month = (index % 12) + 1
  const current = index === nowIndex
  return {
    current,
    cycle: 'monthly',
    startIndex: index,
    endIndex: index,
    throughIndex: index,
    usedCenti,
    ...tierOf(version.tiersIn(month), usedCenti, current),
    missingMonths: 0,
    summer: version.summerTiers !== null && version.isSummer(month),
  }
}

/**
 * The tier status that belongs to the year shown: for this year the cycle running today, for a
 * past year the cycle that holds its December, counted up to the end of that year. Both come
 * from `cycleUseAt`, the very count that prices each month, so the status never says another
 * tier than the costs: a yearly cycle counts every month since its first, across price changes,
 * and ends early where a price change starts a cycle of its own. Null without a price then, or
 * when that cycle has no reading so far.
 */
export function tierStatusOf(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  year: number,
  now: Date,
): TierStatus | null {
  const nowIndex = monthIndex(now.getFullYear(), now.getMonth() + 1)
  const current = year >= now.getFullYear()
  const lastCounted = current ? nowIndex : monthIndex(year, 12)
  const version = plan.versionAtIndex(lastCounted)
  if (!version) return null
  if (version.cycle === 'monthly')
    return monthlyStatus(version, byMonth, lastCounted, monthIndex(year, 1), nowIndex)
  const use = cycleUseAt(plan, byMonth, lastCounted)!
  let recorded = 0
  for (let i = use.startIndex; i <= lastCounted; i++) if (byMonth.has(i)) recorded++
  if (recorded === 0) return null
  return {
    current,
    cycle: 'yearly',
    startIndex: use.startIndex,
    endIndex: use.endIndex,
    throughIndex: lastCounted,
    usedCenti: use.usedCenti,
    ...tierOf(use.tiers, use.usedCenti, current),
    missingMonths: lastCounted - use.startIndex + 1 - recorded,
    summer: false,
  }
}
