import { cycleUseAt, type PricePlan, type PriceTier } from '@/household/plans'
import { monthIndex } from '@/household/readings'
import type { Purchase } from './prepaid_document'

/**
 * The hundredths that `fen` buy under these tiers, starting at `positionCenti` of the cycle: each
 * tier's room at its own price, the rest in the next tier. A part of a hundredth is not given
 * (the meter gives only what was paid for), so the units are rounded down, once, at the end.
 */
export function unitsForMoney(
  tiers: readonly PriceTier[],
  positionCenti: number,
  fen: number,
): number {
  // Hundredths times ten-thousandths of a 元 are millionths of a 元; a fen is 10,000 of them.
  let micro = fen * 10_000
  let centi = 0
  let lower = 0
  for (const tier of tiers) {
    const upper = tier.upToCenti ?? Number.POSITIVE_INFINITY
    const from = Math.max(positionCenti, lower)
    lower = upper
    if (upper <= from) continue
    const room = upper - from
    if (room !== Number.POSITIVE_INFINITY && room * tier.priceUnits <= micro) {
      centi += room
      micro -= room * tier.priceUnits
      continue
    }
    centi += Math.floor(micro / tier.priceUnits)
    return centi
  }
  return centi
}

/**
 * The units of a purchase in hundredths. Money is turned into units by the plan in force in the
 * purchase's month, at the tier position of the cycle's use recorded before that month, as the
 * plan counts it; null when no price is in force then.
 */
export function purchaseCenti(
  purchase: Purchase,
  plan: PricePlan | null,
  byMonth: ReadonlyMap<number, number>,
): number | null {
  if (purchase.kind === 'units') return purchase.centi
  if (!plan) return null
  const index = monthIndex(purchase.date.year, purchase.date.month)
  const cycle = cycleUseAt(plan, byMonth, index)
  if (!cycle) return null
  const position = cycle.usedCenti - (byMonth.get(index) ?? 0)
  return unitsForMoney(cycle.tiers, position, purchase.fen)
}
