import { centiText, priceText } from '@/household/readings'
import { TIER_NAMES, type GasPricePlan } from './price_plan'

/**
 * The plan as the insights page lists it, one line a tier: "第一阶梯 · 0–350 m³ · 2.61 元/m³",
 * "第三阶梯 · 500 m³ 以上 · 3.91 元/m³", or "单一价格 · 2.61 元/m³". Prices show as entered.
 */
export function planTierLines(plan: GasPricePlan): string[] {
  // A no-break space keeps every amount on one line with its unit.
  const price = (units: number) => `${priceText(units)}\u00a0元/m³`
  if (!plan.isTiered) return [`单一价格 · ${price(plan.tiers[0]!.priceUnits)}`]
  let lower = 0
  return plan.tiers.map((tier, index) => {
    const range =
      tier.upToCenti === null
        ? `${centiText(lower)}\u00a0m³ 以上`
        : `${centiText(lower)}–${centiText(tier.upToCenti)}\u00a0m³`
    lower = tier.upToCenti ?? lower
    return `${TIER_NAMES[index]} · ${range} · ${price(tier.priceUnits)}`
  })
}
