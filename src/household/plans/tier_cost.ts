import { divideHalfUp } from '@/household/readings'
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
