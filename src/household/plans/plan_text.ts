import { centiText, priceText } from '@/household/readings'
import type { GasPricePlan } from './price_plan'

/**
 * A plan in one line, tier by tier, as the user entered it from the bill:
 * "350 m³ 以内 2.61 元/m³；350–500 m³ 2.99 元/m³；500 m³ 以上 3.91 元/m³ · 周期自1月起".
 */
export function planText(plan: GasPricePlan): string {
  let lower = 0
  const tiers = plan.tiers.map((tier) => {
    const price = `${priceText(tier.priceUnits)} 元/m³`
    if (!plan.isTiered) return price
    const range =
      tier.upToCenti === null
        ? `${centiText(lower)} m³ 以上`
        : lower === 0
          ? `${centiText(tier.upToCenti)} m³ 以内`
          : `${centiText(lower)}–${centiText(tier.upToCenti)} m³`
    lower = tier.upToCenti ?? lower
    return `${range} ${price}`
  })
  return `${tiers.join('；')} · 周期自${plan.cycleStartMonth}月起`
}
