import { divideHalfUp } from './gas_decimal'
import type { GasPricePlan } from './gas_price_plan'

/** The tiers of one month's use: how much of it fell into each tier. */
export interface TierShare {
  readonly tier: number
  readonly centi: number
}

/**
 * Splits `centi` hundredths of a m³, used after `beforeCenti` of the cycle were used, at the
 * plan's tier bounds.
 */
export function splitAtTiers(plan: GasPricePlan, beforeCenti: number, centi: number): TierShare[] {
  const shares: TierShare[] = []
  const end = beforeCenti + centi
  let lower = 0
  plan.tiers.forEach((tier, index) => {
    const upper = tier.upToCenti ?? Number.POSITIVE_INFINITY
    const from = Math.max(beforeCenti, lower)
    const to = Math.min(end, upper)
    if (to > from) shares.push({ tier: index, centi: to - from })
    lower = upper
  })
  return shares
}

/**
 * What one month costs, in fen, rounded half up: hundredths of a m³ times ten-thousandths of a
 * 元 give millionths of a 元, all whole numbers.
 */
export function monthCostFen(plan: GasPricePlan, beforeCenti: number, centi: number): number {
  let micro = 0
  for (const share of splitAtTiers(plan, beforeCenti, centi))
    micro += share.centi * plan.tiers[share.tier]!.priceUnits
  return divideHalfUp(micro, 10000)
}

/** Month index (year × 12 + month − 1) at which the cycle holding `index` began. */
export function cycleStartIndex(index: number, cycleStartMonth: number): number {
  const monthOfYear = (index % 12) + 1
  const back = (monthOfYear - cycleStartMonth + 12) % 12
  return index - back
}

/** Tier the next m³ of the cycle falls into, given the use so far (0-based). */
export function currentTier(plan: GasPricePlan, usedCenti: number): number {
  const index = plan.tiers.findIndex(
    (tier) => tier.upToCenti === null || usedCenti < tier.upToCenti,
  )
  return index < 0 ? plan.tiers.length - 1 : index
}
