import { monthIndex } from '@/household/readings'
import { lastPlanYear, type VersionDraft } from './plan_draft'
import { FIRST_PLAN_MONTH, planMonthText, type PlanMonth } from './plan_version'
import { FOUR_PERIODS, TWO_PERIODS, type Period } from './period_prices'

/**
 * The time-of-use prices as the sheet edits them: on or off, 峰谷 or 尖峰平谷, with all four
 * texts kept while the user switches, so only the periods on screen are saved.
 */
export interface EditedPeriods {
  on: boolean
  count: 2 | 4
  prices: Record<Period, string>
}

function editedPeriodsOf(draft: VersionDraft): EditedPeriods {
  const stored = draft.periods ?? null
  return {
    on: stored !== null,
    count: stored?.periods.length === 4 ? 4 : 2,
    prices: {
      sharp: stored?.prices.sharp ?? '',
      peak: stored?.prices.peak ?? '',
      flat: stored?.prices.flat ?? '',
      valley: stored?.prices.valley ?? '',
    },
  }
}

/**
 * One price of the plan as the sheet edits it: the texts of all three tiers are kept while the
 * user switches between one, two and three tiers, and only those on screen are saved.
 */
export interface EditedVersion {
  /** Stable while the sheet is open, so a version's fields keep their texts. */
  readonly key: number
  from: PlanMonth
  rule: VersionDraft['rule']
  tierCount: number
  /** Three price texts. */
  prices: string[]
  /** Two bound texts. */
  bounds: string[]
  /** Two summer bound texts. */
  summerBounds: string[]
  cycleStartMonth: number
  summerMonths: number[]
  /** Electricity's time-of-use prices. */
  periods: EditedPeriods
}

const padded = (texts: readonly string[], length: number) =>
  Array.from({ length }, (_, i) => texts[i] ?? '')

/** A version's texts to edit, under `key`, which the sheet keeps unique while it is open. */
export function editedVersionOf(draft: VersionDraft, key: number): EditedVersion {
  return {
    key,
    from: { year: draft.from.year, month: draft.from.month },
    rule: draft.rule,
    tierCount: draft.tierCount,
    prices: padded(draft.prices, 3),
    bounds: padded(draft.bounds, 2),
    summerBounds: padded(draft.summerBounds, 2),
    cycleStartMonth: draft.cycleStartMonth,
    summerMonths: [...draft.summerMonths],
    periods: editedPeriodsOf(draft),
  }
}

/**
 * What is checked and saved of an edited version: the tiers on screen. With a single price the
 * bounds are not counted, so summer bounds mean nothing and are not asked for.
 */
export function versionDraftOfEdited(edited: EditedVersion): VersionDraft {
  const count = edited.tierCount
  const summer = edited.rule === 'monthlySummer' && count > 1
  return {
    from: { ...edited.from },
    rule: edited.rule === 'monthlySummer' && count === 1 ? 'monthly' : edited.rule,
    tierCount: count,
    prices: edited.prices.slice(0, count),
    bounds: edited.bounds.slice(0, count - 1),
    cycleStartMonth: edited.cycleStartMonth,
    summerMonths: summer ? [...edited.summerMonths] : [],
    summerBounds: summer ? edited.summerBounds.slice(0, count - 1) : [],
    ...(edited.periods.on ? { periods: periodDraftOfEdited(edited.periods) } : {}),
  }
}

function periodDraftOfEdited(periods: EditedPeriods) {
  const shown = periods.count === 4 ? FOUR_PERIODS : TWO_PERIODS
  const prices: Partial<Record<Period, string>> = {}
  for (const period of shown) prices[period] = periods.prices[period]
  return { periods: shown, prices }
}

const indexOf = (month: PlanMonth) => monthIndex(month.year, month.month)

/** Why a price change cannot start in a month; null when it can. */
export function priceChangeFault(
  versions: readonly EditedVersion[],
  from: PlanMonth,
): string | null {
  if (indexOf(from) < indexOf(FIRST_PLAN_MONTH))
    return `生效月份不能早于${planMonthText(FIRST_PLAN_MONTH)}`
  if (versions.some((v) => indexOf(v.from) === indexOf(from))) return '同一月份只能有一次调价'
  return null
}

/**
 * The plan with a price change ("调价") from a month, under `key`: a copy of the price in force
 * then (or of the first one, for a month before it), to be edited, in month order among the
 * others. Months before it keep their price. Gives the list and the new version's place in it.
 */
export function withPriceChange(
  versions: readonly EditedVersion[],
  from: PlanMonth,
  key: number,
): { versions: EditedVersion[]; index: number } {
  const at = indexOf(from)
  const earlier = versions.filter((v) => indexOf(v.from) < at)
  const base = earlier[earlier.length - 1] ?? versions[0]!
  const change: EditedVersion = {
    ...base,
    key,
    from: { year: from.year, month: from.month },
    prices: [...base.prices],
    bounds: [...base.bounds],
    summerBounds: [...base.summerBounds],
    summerMonths: [...base.summerMonths],
    periods: { ...base.periods, prices: { ...base.periods.prices } },
  }
  const next = [...versions]
  next.splice(earlier.length, 0, change)
  return { versions: next, index: earlier.length }
}

/** The years a price change may start in: 2024 to next year, by the clock. */
export function changeYears(now: Date): number[] {
  const last = lastPlanYear(now)
  return Array.from(
    { length: last - FIRST_PLAN_MONTH.year + 1 },
    (_, i) => FIRST_PLAN_MONTH.year + i,
  )
}
