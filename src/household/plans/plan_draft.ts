import {
  FIRST_YEAR,
  centiText,
  monthIndex,
  priceText,
  UTILITIES,
  type Utility,
} from '@/household/readings'
import { FIRST_PLAN_MONTH, PlanVersion, planMonthText, type PlanMonth } from './plan_version'
import {
  checkBound,
  checkTiers,
  isCycleMonth,
  type PlanFault,
  type PlanField,
  type TierDraft,
} from './tier_check'
import { ruleOf, tierRulesOf, type TierRule } from './tier_rules'
import { PricePlan } from './versioned_plan'

/** What the plan sheet holds for one version: texts as typed, months as picked. */
export interface VersionDraft extends TierDraft {
  from: PlanMonth
  rule: TierRule
  /** Yearly rule only. */
  cycleStartMonth: number
  /** 'monthlySummer' only: the months (1–12) with the summer bounds. */
  summerMonths: readonly number[]
  /** 'monthlySummer' only: one summer upper-bound text per tier but the last. */
  summerBounds: readonly string[]
}

/** Every version of the plan, in month order. */
export interface PricePlanDraft {
  versions: readonly VersionDraft[]
}

export type VersionField =
  | PlanField
  | { kind: 'from' | 'rule' | 'summerMonths' | 'versions' }
  | { kind: 'summerBound'; index: number }

export type VersionValidation = { ok: true; version: PlanVersion } | PlanFault<VersionField>

export type PricePlanValidation =
  | { ok: true; plan: PricePlan }
  | {
      ok: false
      /** Position of the version at fault in the draft's list. */
      version: number
      field: VersionField
      message: string
    }

const fault = (field: VersionField, message: string): PlanFault<VersionField> => ({
  ok: false,
  field,
  message,
})

function checkFrom(from: PlanMonth): string | null {
  if (!Number.isInteger(from.year) || !isCycleMonth(from.month)) return '请选择生效月份'
  if (from.year < FIRST_YEAR) return `生效月份不能早于${planMonthText(FIRST_PLAN_MONTH)}`
  return null
}

/**
 * Checks one version field by field, in screen order: its month, its rule (which the utility
 * must offer), the tiers, the cycle's first month (yearly), the summer months and bounds.
 */
export function validateVersion(draft: VersionDraft, utility: Utility): VersionValidation {
  const fromFault = checkFrom(draft.from)
  if (fromFault) return fault({ kind: 'from' }, fromFault)
  if (!tierRulesOf(utility).some((item) => item.rule === draft.rule))
    return fault({ kind: 'rule' }, '按月阶梯只适用于电价')
  const unit = UTILITIES[utility].unit
  const checked = checkTiers(draft, unit)
  if (!checked.ok) return checked
  const tiers = checked.tiers
  const from = { year: draft.from.year, month: draft.from.month }
  if (draft.rule === 'yearly') {
    if (!isCycleMonth(draft.cycleStartMonth))
      return fault({ kind: 'month' }, '周期起始月份须为1至12月')
    return {
      ok: true,
      version: new PlanVersion({
        from,
        cycle: 'yearly',
        cycleStartMonth: draft.cycleStartMonth,
        tiers,
      }),
    }
  }
  if (draft.rule === 'monthly')
    return { ok: true, version: new PlanVersion({ from, cycle: 'monthly', tiers }) }

  if (tiers.length < 2) return fault({ kind: 'rule' }, '单一价格不能另设夏季标准')
  const months = draft.summerMonths
  const monthsField = { kind: 'summerMonths' } as const
  if (months.length === 0) return fault(monthsField, '请选择夏季月份')
  if (!months.every(isCycleMonth)) return fault(monthsField, '夏季月份须为1至12月')
  if (new Set(months).size !== months.length) return fault(monthsField, '夏季月份不能重复')
  if (months.length === 12) return fault(monthsField, '夏季月份不能是全年12个月')
  if (draft.summerBounds.length !== tiers.length - 1)
    return fault({ kind: 'tiers' }, '阶梯数量与填写的内容不一致')
  const summerBoundsCenti: number[] = []
  let lastBound = 0
  for (let index = 0; index < draft.summerBounds.length; index++) {
    const bound = checkBound(draft.summerBounds[index]!, index, lastBound, unit, '夏季')
    if (!bound.ok) return fault({ kind: 'summerBound', index }, bound.message)
    summerBoundsCenti.push((lastBound = bound.centi))
  }
  return {
    ok: true,
    version: new PlanVersion({
      from,
      cycle: 'monthly',
      tiers,
      summerMonths: months,
      summerBoundsCenti,
    }),
  }
}

/**
 * Checks a whole plan version by version, in list order: versions in month order, no two from
 * the same month, each from January 2024 on, each valid for the utility. The first fault is
 * reported in Chinese with the position of its version.
 */
export function validatePricePlan(draft: PricePlanDraft, utility: Utility): PricePlanValidation {
  if (draft.versions.length === 0)
    return { ok: false, version: 0, field: { kind: 'versions' }, message: '请填写价格方案' }
  const versions: PlanVersion[] = []
  for (let i = 0; i < draft.versions.length; i++) {
    const versionDraft = draft.versions[i]!
    const previous = versions[i - 1]
    // The month comes first on the sheet, so its order is checked before the tiers.
    if (previous && checkFrom(versionDraft.from) === null) {
      const index = monthIndex(versionDraft.from.year, versionDraft.from.month)
      if (index <= previous.fromIndex)
        return {
          ok: false,
          version: i,
          field: { kind: 'from' },
          message:
            index === previous.fromIndex
              ? '同一月份只能有一次调价'
              : '调价月份须晚于上一次价格的生效月份',
        }
    }
    const result = validateVersion(versionDraft, utility)
    if (!result.ok) return { ok: false, version: i, field: result.field, message: result.message }
    versions.push(result.version)
  }
  return { ok: true, plan: new PricePlan(versions) }
}

/** The sheet's texts for a stored version. */
export function versionDraftOf(version: PlanVersion): VersionDraft {
  return {
    from: { year: version.from.year, month: version.from.month },
    rule: ruleOf(version),
    tierCount: version.tiers.length,
    prices: version.tiers.map((tier) => priceText(tier.priceUnits)),
    bounds: version.tiers.slice(0, -1).map((tier) => centiText(tier.upToCenti!)),
    cycleStartMonth: version.cycleStartMonth,
    summerMonths: [...version.summerMonths],
    summerBounds: version.summerBoundsCenti.map(centiText),
  }
}

/** An empty single-price version from a month (January 2024 unless said). */
export function emptyVersionDraft(from: PlanMonth = FIRST_PLAN_MONTH): VersionDraft {
  return {
    from: { year: from.year, month: from.month },
    rule: 'yearly',
    tierCount: 1,
    prices: [''],
    bounds: [],
    cycleStartMonth: 1,
    summerMonths: [],
    summerBounds: [],
  }
}

/** The sheet's texts for a stored plan; one empty version without a plan. */
export function pricePlanDraftOf(plan: PricePlan | null): PricePlanDraft {
  return { versions: plan ? plan.versions.map(versionDraftOf) : [emptyVersionDraft()] }
}

/**
 * The draft of a price change ("调价") from a month: the price in force then (or the first
 * version's, for a month before it), to be edited, in force from that month.
 */
export function priceChangeDraft(plan: PricePlan, from: PlanMonth): VersionDraft {
  const base = plan.versionAt(from.year, from.month) ?? plan.versions[0]!
  return { ...versionDraftOf(base), from: { year: from.year, month: from.month } }
}
