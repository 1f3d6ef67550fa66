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
  isCycleMonth,
  tierFaults,
  type PlanFault,
  type PlanField,
  type TierDraft,
} from './tier_check'
import { ruleOf, tierRulesOf, type TierRule } from './tier_rules'
import { PricePlan } from './price_plan'
import { periodDraftFaults, periodDraftOf, type Period, type PeriodDraft } from './period_prices'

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
  /** Electricity only: the time-of-use prices as typed; absent or null for none. */
  periods?: PeriodDraft | null
}

/** Every version of the plan, in month order. */
export interface PlanDraft {
  versions: readonly VersionDraft[]
}

export type VersionField =
  | PlanField
  | { kind: 'from' | 'rule' | 'summerMonths' | 'versions' }
  | { kind: 'summerBound'; index: number }
  | { kind: 'period'; period: Period }

export type PlanValidation =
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

/** What the plan checks need from outside: the clock, read at every check. */
export interface PlanCheckOptions {
  now?: () => Date
}

/** The last year a price can be in force from: next year, by the clock. */
export function lastPlanYear(now: Date): number {
  return Math.max(now.getFullYear() + 1, FIRST_YEAR)
}

function checkFrom(from: PlanMonth, now: Date): string | null {
  if (!Number.isInteger(from.year) || !isCycleMonth(from.month)) return '请选择生效月份'
  if (from.year < FIRST_YEAR) return `生效月份不能早于${planMonthText(FIRST_PLAN_MONTH)}`
  const last = lastPlanYear(now)
  if (from.year > last) return `生效月份不能晚于${planMonthText({ year: last, month: 12 })}`
  return null
}

/** Every fault of a version, in screen order, or the version when there is none. */
export type VersionFaults =
  { ok: true; version: PlanVersion } | { ok: false; faults: PlanFault<VersionField>[] }

/**
 * Checks one version field by field, in screen order: its month, its rule (which the utility
 * must offer), the tiers, the cycle's first month (yearly), the summer months and bounds. Every
 * fault is given, so the sheet can show them all at once.
 */
export function versionFaults(
  draft: VersionDraft,
  utility: Utility,
  options: PlanCheckOptions = {},
): VersionFaults {
  const faults: PlanFault<VersionField>[] = []
  const add = (field: VersionField, message: string) => faults.push(fault(field, message))
  const fromFault = checkFrom(draft.from, (options.now ?? (() => new Date()))())
  if (fromFault) add({ kind: 'from' }, fromFault)
  if (!tierRulesOf(utility).some((item) => item.rule === draft.rule))
    add({ kind: 'rule' }, '按月阶梯只适用于电价')
  const unit = UTILITIES[utility].unit
  const checked = tierFaults(draft, unit)
  if (!checked.ok) faults.push(...checked.faults)
  if (draft.rule === 'yearly' && !isCycleMonth(draft.cycleStartMonth))
    add({ kind: 'month' }, '周期起始月份须为1至12月')
  const summerBoundsCenti: number[] = []
  if (draft.rule === 'monthlySummer') {
    const months = draft.summerMonths
    const monthsField = { kind: 'summerMonths' } as const
    if (draft.tierCount < 2) add({ kind: 'rule' }, '单一价格不能另设夏季标准')
    else if (months.length === 0) add(monthsField, '请选择夏季月份')
    else if (!months.every(isCycleMonth)) add(monthsField, '夏季月份须为1至12月')
    else if (new Set(months).size !== months.length) add(monthsField, '夏季月份不能重复')
    else if (months.length === 12) add(monthsField, '夏季月份不能是全年12个月')
    if (draft.tierCount >= 2 && draft.summerBounds.length !== draft.tierCount - 1)
      add({ kind: 'tiers' }, '阶梯数量与填写的内容不一致')
    else if (draft.tierCount >= 2) {
      let lastBound = 0
      draft.summerBounds.forEach((text, index) => {
        const bound = checkBound(text, index, lastBound, unit, '夏季')
        if (bound.ok) summerBoundsCenti.push((lastBound = bound.centi))
        else add({ kind: 'summerBound', index }, bound.message)
      })
    }
  }
  let periodPrices = null
  if (draft.periods) {
    if (utility !== 'electricity') add({ kind: 'rule' }, '峰谷电价只适用于电价')
    else {
      const periods = periodDraftFaults(draft.periods)
      if (periods.ok) periodPrices = periods.prices
      else for (const f of periods.faults) add({ kind: 'period', period: f.period }, f.message)
    }
  }
  if (faults.length > 0 || !checked.ok) return { ok: false, faults }
  const from = { year: draft.from.year, month: draft.from.month }
  const tiers = checked.tiers
  if (draft.rule === 'yearly')
    return {
      ok: true,
      version: new PlanVersion({
        from,
        cycle: 'yearly',
        cycleStartMonth: draft.cycleStartMonth,
        tiers,
        periodPrices,
      }),
    }
  if (draft.rule === 'monthly')
    return { ok: true, version: new PlanVersion({ from, cycle: 'monthly', tiers, periodPrices }) }
  return {
    ok: true,
    version: new PlanVersion({
      from,
      cycle: 'monthly',
      tiers,
      summerMonths: draft.summerMonths,
      summerBoundsCenti,
      periodPrices,
    }),
  }
}

/** A fault of a plan, with the position of its version in the draft's list. */
export interface PricePlanFault {
  readonly version: number
  readonly field: VersionField
  readonly message: string
}

/**
 * Checks a whole plan version by version, in list order: versions in month order, no two from
 * the same month, each from January 2024 to the end of next year, each valid for the utility.
 * Every fault is given, in Chinese, with the position of its version.
 */
export function planFaults(
  draft: PlanDraft,
  utility: Utility,
  options: PlanCheckOptions = {},
): { ok: true; plan: PricePlan } | { ok: false; faults: PricePlanFault[] } {
  if (draft.versions.length === 0)
    return {
      ok: false,
      faults: [{ version: 0, field: { kind: 'versions' }, message: '请填写价格方案' }],
    }
  const now = (options.now ?? (() => new Date()))()
  const at = { now: () => now }
  const faults: PricePlanFault[] = []
  const versions: PlanVersion[] = []
  let previousIndex: number | null = null
  for (let i = 0; i < draft.versions.length; i++) {
    const versionDraft = draft.versions[i]!
    // The month comes first on the sheet, so its order is checked before the tiers.
    let orderFault: string | null = null
    const fromOk = checkFrom(versionDraft.from, now) === null
    const index = fromOk ? monthIndex(versionDraft.from.year, versionDraft.from.month) : null
    if (index !== null && previousIndex !== null && index <= previousIndex)
      orderFault =
        index === previousIndex ? '同一月份只能有一次调价' : '调价月份须晚于上一次价格的生效月份'
    if (orderFault) faults.push({ version: i, field: { kind: 'from' }, message: orderFault })
    const result = versionFaults(versionDraft, utility, at)
    if (result.ok) versions.push(result.version)
    else
      for (const f of result.faults) faults.push({ version: i, field: f.field, message: f.message })
    if (index !== null) previousIndex = index
  }
  return faults.length > 0 ? { ok: false, faults } : { ok: true, plan: new PricePlan(versions) }
}

/** Checks a whole plan as `planFaults` does; the first fault is reported. */
export function validatePlan(
  draft: PlanDraft,
  utility: Utility,
  options: PlanCheckOptions = {},
): PlanValidation {
  const checked = planFaults(draft, utility, options)
  if (checked.ok) return checked
  const first = checked.faults[0]!
  return { ok: false, version: first.version, field: first.field, message: first.message }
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
    ...(version.periodPrices ? { periods: periodDraftOf(version.periodPrices) } : {}),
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
export function planDraftOf(plan: PricePlan | null): PlanDraft {
  return { versions: plan ? plan.versions.map(versionDraftOf) : [emptyVersionDraft()] }
}
