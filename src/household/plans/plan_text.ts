import { centiText, monthIndex, priceText } from '@/household/readings'
import { FIRST_PLAN_MONTH, planMonthText, type PlanVersion } from './plan_version'
import type { GasPricePlan } from './price_plan'
import type { PriceTier } from './tier_check'
import { monthsText, tierRuleText } from './tier_rules'
import type { PricePlan } from './versioned_plan'

/**
 * "350m³ 以内", "200度以内": the amount joined to its unit as the book writes it; a unit in letters
 * keeps a space before the word after it, one in characters needs none.
 */
function withUnit(amount: string, unit: string, word: string): string {
  return `${amount}${unit}${/^[\u4e00-\u9fff]/.test(unit) ? '' : ' '}${word}`
}

/** Tiers in one line: "350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³". */
export function tiersText(tiers: readonly PriceTier[], unit = 'm³'): string {
  let lower = 0
  return tiers
    .map((tier) => {
      const price = `${priceText(tier.priceUnits)}元/${unit}`
      if (tiers.length === 1) return price
      const range =
        tier.upToCenti === null
          ? withUnit(centiText(lower), unit, '以上')
          : lower === 0
            ? withUnit(centiText(tier.upToCenti), unit, '以内')
            : `${centiText(lower)}–${centiText(tier.upToCenti)}${unit}`
      lower = tier.upToCenti ?? lower
      return `${range} ${price}`
    })
    .join('；')
}

/**
 * A plan in one line, tier by tier, as the user entered it from the bill:
 * "350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起".
 */
export function planText(plan: GasPricePlan, unit = 'm³'): string {
  return `${tiersText(plan.tiers, unit)} · 周期自${plan.cycleStartMonth}月起`
}

/**
 * One price version in one line, in the utility's unit: a yearly one as `planText` writes it, a
 * monthly one with its rule ("… · 按月阶梯"), and its summer bounds after it
 * ("…；5月至10月：260度以内 0.588元/度；…").
 */
export function versionText(version: PlanVersion, unit = 'm³'): string {
  const yearly = version.toGasPricePlan()
  if (yearly) return planText(yearly, unit)
  const rule = tierRuleText('monthly', 'electricity')!.label
  const line = `${tiersText(version.tiers, unit)} · ${rule}`
  if (!version.summerTiers) return line
  return `${line}；${monthsText(version.summerMonths)}：${tiersText(version.summerTiers, unit)}`
}

/**
 * A plan version by version, one line each: "2025年7月起：…" before each line, except for a plan
 * of one version in force from the first month, which is written as `versionText` alone.
 */
export function planVersionLines(plan: PricePlan, unit = 'm³'): string[] {
  const [first] = plan.versions
  if (
    plan.versions.length === 1 &&
    first!.fromIndex === monthIndex(FIRST_PLAN_MONTH.year, FIRST_PLAN_MONTH.month)
  )
    return [versionText(first!, unit)]
  return plan.versions.map((v) => `${planMonthText(v.from)}起：${versionText(v, unit)}`)
}
