import { centiText, monthIndex, priceText } from '@/household/readings'
import { FIRST_PLAN_MONTH, planMonthText, type PlanVersion } from './plan_version'
import type { PricePlan } from './price_plan'
import { TIER_NAMES, type PriceTier } from './tier_check'
import { monthsText, tierRuleText } from './tier_rules'
import { PERIOD_NAMES } from './period_prices'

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

/**
 * The tiers as the insights page lists them, one line a tier: "第一阶梯 · 0–350m³ · 2.61元/m³",
 * "第三阶梯 · 500m³以上 · 3.91元/m³", or "单一价格 · 2.61元/m³". Prices show as entered.
 */
function tierLines(tiers: readonly PriceTier[], unit: string): string[] {
  const price = (units: number) => amount(priceText(units), `元/${unit}`)
  if (tiers.length === 1) return [`单一价格 · ${price(tiers[0]!.priceUnits)}`]
  const range = ranges(tiers, unit)
  return tiers.map(
    (tier, index) => `${TIER_NAMES[index]} · ${range[index]} · ${price(tier.priceUnits)}`,
  )
}

/** The time-of-use prices, one line a period: "峰时 · 0.568元/度"; none without them. */
function periodLines(version: PlanVersion, unit: string): string[] {
  const prices = version.periodPrices
  if (!prices) return []
  return prices.periods.map(
    (period) =>
      `${PERIOD_NAMES[period]}时 · ${amount(priceText(prices.priceUnits(period)!), `元/${unit}`)}`,
  )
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
    lines: [...tierLines(version.tiers, unit), ...periodLines(version, unit)],
    summer,
  }
}

/** Every version of a plan, in month order, as the insights page lists them. */
export function planVersionTexts(plan: PricePlan, unit: string): VersionTexts[] {
  return plan.versions.map((version) => versionTexts(version, unit))
}

/**
 * "350m³ 以内", "200度以内": the amount joined to its unit as the book writes it; a unit in letters
 * keeps a space before the word after it, one in characters needs none.
 */
function withUnit(figure: string, unit: string, word: string): string {
  return `${figure}${unit}${/^[\u4e00-\u9fff]/.test(unit) ? '' : ' '}${word}`
}

/** Tiers in one line: "350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³". */
function tiersText(tiers: readonly PriceTier[], unit = 'm³'): string {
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
 * One price version in one line, in the utility's unit, tier by tier as the user entered it from
 * the bill: a yearly one with the cycle's first month
 * ("350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起"), a monthly one
 * with its rule ("… · 按月阶梯"), and its summer bounds after it ("…；5月至10月：260度以内 0.588元/度；…").
 */
export function versionText(version: PlanVersion, unit = 'm³'): string {
  const periods = periodLines(version, unit)
  const text = tierVersionText(version, unit)
  return periods.length === 0 ? text : `${text}；分时：${periods.join('，').replaceAll(' · ', '')}`
}

function tierVersionText(version: PlanVersion, unit: string): string {
  if (version.cycle === 'yearly')
    return `${tiersText(version.tiers, unit)} · 周期自${version.cycleStartMonth}月起`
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
