import { monthIndex, usedSince } from '@/household/readings'
import { cycleStartIndex, tierAt, tiersCostFen } from './tier_cost'
import type { PlanVersion } from './plan_version'
import type { PriceTier } from './tier_check'
import type { PricePlan } from './price_plan'

/** The tier cycle holding a month, counted under the version in force in that month. */
export interface CycleUse {
  readonly version: PlanVersion
  /** Month index (year × 12 + month − 1) of the cycle's first and last month. */
  readonly startIndex: number
  readonly endIndex: number
  /** Hundredths used in the cycle up to and including the month. */
  readonly usedCenti: number
  /** The tiers that price the month. */
  readonly tiers: readonly PriceTier[]
  /** The tier the next unit falls into (0-based); at a bound exactly, already the next one. */
  readonly tier: number
  /** Hundredths left before the next tier; null in the last tier. */
  readonly leftCenti: number | null
}

/**
 * The use of the month's cycle before the month and the tiers that price the month, under the
 * version in force: a yearly cycle counts every month since its first, across price changes;
 * a monthly one starts afresh each month, with the summer bounds in a summer month.
 */
export function pricing(
  version: PlanVersion,
  byMonth: ReadonlyMap<number, number>,
  index: number,
): { startIndex: number; beforeCenti: number; tiers: readonly PriceTier[] } {
  if (version.cycle === 'monthly')
    return { startIndex: index, beforeCenti: 0, tiers: version.tiersIn((index % 12) + 1) }
  const startIndex = cycleStartIndex(index, version.cycleStartMonth)
  return { startIndex, beforeCenti: usedSince(byMonth, startIndex, index), tiers: version.tiers }
}

/**
 * What the month at `index` costs, in fen, under the version in force in it, given every
 * month's use in hundredths by month index (`monthlyReadings`): split at that version's bounds,
 * rounded half up. Null without a reading or before the plan's first version.
 */
export function monthCostFen(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  index: number,
): number | null {
  const centi = byMonth.get(index)
  if (centi === undefined) return null
  const version = plan.versionAtIndex(index)
  if (!version) return null
  const { beforeCenti, tiers } = pricing(version, byMonth, index)
  return tiersCostFen(tiers, beforeCenti, centi)
}

/**
 * A calendar year's cost in fen: the sum of its months' rounded costs, each month priced with
 * the version in force in it, as a bill adds them. Months without a price add nothing.
 */
export function yearCostFen(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  year: number,
): number {
  let fen = 0
  for (let month = 1; month <= 12; month++)
    fen += monthCostFen(plan, byMonth, monthIndex(year, month)) ?? 0
  return fen
}

/** The first month of the cycle that prices the month at `index`, under the version in force. */
function cycleStartAt(plan: PricePlan, index: number): number | null {
  const version = plan.versionAtIndex(index)
  if (!version) return null
  return version.cycle === 'monthly' ? index : cycleStartIndex(index, version.cycleStartMonth)
}

/**
 * The last month of the cycle that starts at `startIndex` and holds `index`: a year on, unless
 * a price change from a later month starts a cycle of its own before that.
 */
function cycleEndAt(plan: PricePlan, startIndex: number, index: number): number {
  const last = startIndex + 11
  for (let i = index + 1; i <= last; i++) if (cycleStartAt(plan, i) !== startIndex) return i - 1
  return last
}

/**
 * The cycle holding the month at `index` and its use so far, counted exactly as the month's cost
 * is; null before the first version.
 */
export function cycleUseAt(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  index: number,
): CycleUse | null {
  const version = plan.versionAtIndex(index)
  if (!version) return null
  const { startIndex, beforeCenti, tiers } = pricing(version, byMonth, index)
  const usedCenti = beforeCenti + (byMonth.get(index) ?? 0)
  const tier = tierAt(tiers, usedCenti)
  const bound = tiers[tier]!.upToCenti
  return {
    version,
    startIndex,
    endIndex: version.cycle === 'monthly' ? index : cycleEndAt(plan, startIndex, index),
    usedCenti,
    tiers,
    tier,
    leftCenti: bound === null ? null : bound - usedCenti,
  }
}
