import type { Utility } from '@/household/readings'
import type { PlanVersion } from './plan_version'

/**
 * How a version's tiers are counted, as the plan sheet offers it: over a year from the cycle's
 * first month; within each month; within each month, with other bounds in the summer months.
 */
export type TierRule = 'yearly' | 'monthly' | 'monthlySummer'

/** A rule as the sheet shows it: a plain label and an example of such a bill. */
export interface TierRuleText {
  readonly rule: TierRule
  readonly label: string
  readonly example: string
}

const text = (rule: TierRule, label: string, example: string): TierRuleText =>
  Object.freeze({ rule, label, example })

/** The rules each utility's sheet offers, in the order it lists them. */
export const TIER_RULE_TEXTS: Readonly<Record<Utility, readonly TierRuleText[]>> = Object.freeze({
  gas: Object.freeze([text('yearly', '按年阶梯', '如：年用气 350m³以内 2.61元/m³…')]),
  water: Object.freeze([text('yearly', '按年阶梯', '如：年用水 180m³以内 3.45元/m³…')]),
  electricity: Object.freeze([
    text('yearly', '按年阶梯', '如：年用电 2760度以内 0.5653元/度…'),
    text('monthly', '按月阶梯', '如：每月用电 200度以内 0.5880元/度…'),
    text(
      'monthlySummer',
      '按月阶梯，夏季另有标准',
      '如：5月至10月每月 260度以内、其余月份每月 200度以内 0.5880元/度…',
    ),
  ]),
})

/** The rules a utility's plan may use. */
export function tierRulesOf(utility: Utility): readonly TierRuleText[] {
  return TIER_RULE_TEXTS[utility]
}

/** The label and example of a rule on a utility's sheet; undefined when it offers no such rule. */
export function tierRuleText(rule: TierRule, utility: Utility): TierRuleText | undefined {
  return TIER_RULE_TEXTS[utility].find((item) => item.rule === rule)
}

/** The rule a stored version follows. */
export function ruleOf(version: PlanVersion): TierRule {
  if (version.cycle === 'yearly') return 'yearly'
  return version.summerMonths.length > 0 ? 'monthlySummer' : 'monthly'
}

/** Summer months the sheet offers with one tap, as local tariffs set them. */
export const SUMMER_PRESETS: readonly {
  readonly label: string
  readonly months: readonly number[]
}[] = Object.freeze([
  Object.freeze({ label: '5月至10月', months: Object.freeze([5, 6, 7, 8, 9, 10]) }),
  Object.freeze({ label: '7月至9月', months: Object.freeze([7, 8, 9]) }),
])

/** Months as read aloud: "5月至10月" for a run, "1月、7月至8月" for runs and single months. */
export function monthsText(months: readonly number[]): string {
  const sorted = [...new Set(months)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length;) {
    let end = i
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end]! + 1) end++
    parts.push(end === i ? `${sorted[i]}月` : `${sorted[i]}月至${sorted[end]}月`)
    i = end + 1
  }
  return parts.join('、')
}
