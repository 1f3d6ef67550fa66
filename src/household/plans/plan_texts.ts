import { centiText, priceText } from '@/household/readings'
import { planMonthText, type PlanVersion } from './plan_version'
import { TIER_NAMES, type GasPricePlan, type PriceTier } from './price_plan'
import { monthsText } from './tier_rules'
import type { PricePlan } from './versioned_plan'

// As the meter book writes them: the number directly followed by its unit ("350m³").
const amount = (text: string, unit: string) => `${text}${unit}`

/** The range of each tier: "0–350m³", "500m³以上". */
function ranges(tiers: readonly PriceTier[], unit: string): string[] {
  let lower = 0
  return tiers.map((tier) => {
    const range =
      tier.upToCenti === null
        ? `${amount(centiText(lower), unit)}以上`
        : amount(`${centiText(lower)}–${centiText(tier.upToCenti)}`, unit)
    lower = tier.upToCenti ?? lower
    return range
  })
}

function tierLines(tiers: readonly PriceTier[], unit: string): string[] {
  const price = (units: number) => amount(priceText(units), `元/${unit}`)
  if (tiers.length === 1) return [`单一价格 · ${price(tiers[0]!.priceUnits)}`]
  const range = ranges(tiers, unit)
  return tiers.map(
    (tier, index) => `${TIER_NAMES[index]} · ${range[index]} · ${price(tier.priceUnits)}`,
  )
}

/**
 * The plan as the insights page lists it, one line a tier: "第一阶梯 · 0–350m³ · 2.61元/m³",
 * "第三阶梯 · 500m³以上 · 3.91元/m³", or "单一价格 · 2.61元/m³". Prices show as entered.
 */
export function planTierLines(plan: GasPricePlan): string[] {
  return tierLines(plan.tiers, 'm³')
}

/** One price of a plan as the insights page lists it. */
export interface VersionTexts {
  /** "自2025年7月起". */
  readonly heading: string
  /**
   * How the tiers are counted: "按年阶梯 · 周期自7月起", "按月阶梯", "按月阶梯，夏季（7月至9月）另有标准";
   * null for a single price, where it makes no difference.
   */
  readonly rule: string | null
  /** One line a tier, in the utility's unit; with summer bounds, those of the other months. */
  readonly lines: readonly string[]
  /** The summer bounds: "夏季上限：第一阶梯 260度，第二阶梯 600度"; null without them. */
  readonly summer: string | null
}

/** The texts of one version, with bounds in `unit` ("m³", "度"). */
export function versionTexts(version: PlanVersion, unit: string): VersionTexts {
  let rule: string | null = null
  if (version.isTiered) {
    if (version.cycle === 'yearly') rule = `按年阶梯 · 周期自${version.cycleStartMonth}月起`
    else if (version.summerMonths.length === 0) rule = '按月阶梯'
    else rule = `按月阶梯，夏季（${monthsText(version.summerMonths)}）另有标准`
  }
  const summer =
    version.summerBoundsCenti.length === 0
      ? null
      : `夏季上限：${version.summerBoundsCenti
          .map((centi, index) => `${TIER_NAMES[index]} ${amount(centiText(centi), unit)}`)
          .join('，')}`
  return {
    heading: `自${planMonthText(version.from)}起`,
    rule,
    lines: tierLines(version.tiers, unit),
    summer,
  }
}

/** Every version of a plan, in month order, as the insights page lists them. */
export function planVersionTexts(plan: PricePlan, unit: string): VersionTexts[] {
  return plan.versions.map((version) => versionTexts(version, unit))
}
