import { divideHalfUp, monthIndex, usedSince } from '@/household/readings'
import type { GasPricePlan } from './price_plan'
import type { PriceTier } from './tier_check'

/** The tiers of one month's use: how much of it fell into each tier. */
export interface TierShare {
  readonly tier: number
  readonly centi: number
}

/**
 * Splits `centi` hundredths, used after `beforeCenti` of the cycle were used, at the tiers'
 * upper bounds.
 */
export function splitTiers(
  tiers: readonly PriceTier[],
  beforeCenti: number,
  centi: number,
): TierShare[] {
  const shares: TierShare[] = []
  const end = beforeCenti + centi
  let lower = 0
  tiers.forEach((tier, index) => {
    const upper = tier.upToCenti ?? Number.POSITIVE_INFINITY
    const from = Math.max(beforeCenti, lower)
    const to = Math.min(end, upper)
    if (to > from) shares.push({ tier: index, centi: to - from })
    lower = upper
  })
  return shares
}

/**
 * Splits `centi` hundredths of a m³, used after `beforeCenti` of the cycle were used, at the
 * plan's tier bounds.
 */
export function splitAtTiers(plan: GasPricePlan, beforeCenti: number, centi: number): TierShare[] {
  return splitTiers(plan.tiers, beforeCenti, centi)
}

/**
 * What `centi` hundredths cost under these tiers, in fen, rounded half up: hundredths times
 * ten-thousandths of a 元 give millionths of a 元, all whole numbers.
 */
export function tiersCostFen(
  tiers: readonly PriceTier[],
  beforeCenti: number,
  centi: number,
): number {
  let micro = 0
  for (const share of splitTiers(tiers, beforeCenti, centi))
    micro += share.centi * tiers[share.tier]!.priceUnits
  return divideHalfUp(micro, 10000)
}

/** What one month costs, in fen, rounded half up. */
export function monthCostFen(plan: GasPricePlan, beforeCenti: number, centi: number): number {
  return tiersCostFen(plan.tiers, beforeCenti, centi)
}

/** Month index (year × 12 + month − 1) at which the cycle holding `index` began. */
export function cycleStartIndex(index: number, cycleStartMonth: number): number {
  const monthOfYear = (index % 12) + 1
  const back = (monthOfYear - cycleStartMonth + 12) % 12
  return index - back
}

/** Tier the next unit falls into under these tiers, given the cycle's use so far (0-based). */
export function tierAt(tiers: readonly PriceTier[], usedCenti: number): number {
  const index = tiers.findIndex((tier) => tier.upToCenti === null || usedCenti < tier.upToCenti)
  return index < 0 ? tiers.length - 1 : index
}

/** Tier the next m³ of the cycle falls into, given the use so far (0-based). */
export function currentTier(plan: GasPricePlan, usedCenti: number): number {
  return tierAt(plan.tiers, usedCenti)
}

/**
 * What the month at `index` costs, in fen, given every month's use in hundredths by month index:
 * the months of its cycle before it decide which tiers it falls into. Null without a reading.
 */
export function monthCostAt(
  plan: GasPricePlan,
  byMonth: ReadonlyMap<number, number>,
  index: number,
): number | null {
  const centi = byMonth.get(index)
  if (centi === undefined) return null
  const before = usedSince(byMonth, cycleStartIndex(index, plan.cycleStartMonth), index)
  return monthCostFen(plan, before, centi)
}

/** A calendar year's cost in fen: the sum of its months' rounded costs, as a bill adds them. */
export function yearCostFen(
  plan: GasPricePlan,
  byMonth: ReadonlyMap<number, number>,
  year: number,
): number {
  let fen = 0
  for (let month = 1; month <= 12; month++)
    fen += monthCostAt(plan, byMonth, monthIndex(year, month)) ?? 0
  return fen
}
