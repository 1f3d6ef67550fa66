import { navigator } from '@/framework'
import {
  FIRST_PLAN_MONTH,
  lastPlanYear,
  type PlanMonth,
  type PricePlan,
  type PricePlanDraft,
  type VersionDraft,
} from '@/household/plans'
import { monthIndex, type Utility } from '@/household/readings'
import GasPricePlanSheet from './gas_price_plan_sheet.vue'

/** Opens the plan sheet; it closes its own entry, never whatever is on top. */
export function showGasPricePlanSheet(options: {
  utility: Utility
  initial: PricePlanDraft
  /** The clock, for the months a price change may start in. */
  now: () => Date
  /** The stored plan the sheet shows; its changes are saved onto what is stored then. */
  opened?: PricePlan | null
  onSave: (
    plan: PricePlan,
    expected: PricePlan | null,
  ) => Promise<boolean | { stale: PricePlan | null }>
}): Promise<unknown> {
  return navigator.bottomSheet(GasPricePlanSheet, { ...options })
}

const FULL_WIDTH_ZERO = 0xff10

/**
 * A number as a Chinese input method types it, in plain digits: full-width digits (０–９) become
 * 0–9 and the full stops "。" and "．" become ".". Each character maps to one, so a caret keeps
 * its place.
 */
export function normalisePlanNumber(text: string): string {
  return text.replace(/[\uff10-\uff19。．]/g, (ch) => {
    const code = ch.charCodeAt(0)
    return code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9
      ? String(code - FULL_WIDTH_ZERO)
      : '.'
  })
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
}

const padded = (texts: readonly string[], length: number) =>
  Array.from({ length }, (_, i) => texts[i] ?? '')

let nextKey = 1

export function editedVersionOf(draft: VersionDraft): EditedVersion {
  return {
    key: nextKey++,
    from: { year: draft.from.year, month: draft.from.month },
    rule: draft.rule,
    tierCount: draft.tierCount,
    prices: padded(draft.prices, 3),
    bounds: padded(draft.bounds, 2),
    summerBounds: padded(draft.summerBounds, 2),
    cycleStartMonth: draft.cycleStartMonth,
    summerMonths: [...draft.summerMonths],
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
  }
}

const indexOf = (month: PlanMonth) => monthIndex(month.year, month.month)

/** Why a price change cannot start in a month; null when it can. */
export function priceChangeFault(
  versions: readonly EditedVersion[],
  from: PlanMonth,
): string | null {
  if (indexOf(from) < indexOf(FIRST_PLAN_MONTH)) return '生效月份不能早于2024年1月'
  if (versions.some((v) => indexOf(v.from) === indexOf(from))) return '同一月份只能有一次调价'
  return null
}

/**
 * The plan with a price change ("调价") from a month: a copy of the price in force then (or of
 * the first one, for a month before it), to be edited, in month order among the others. Months
 * before it keep their price. Gives the list and the new version's place in it.
 */
export function withPriceChange(
  versions: readonly EditedVersion[],
  from: PlanMonth,
): { versions: EditedVersion[]; index: number } {
  const at = indexOf(from)
  const earlier = versions.filter((v) => indexOf(v.from) < at)
  const base = earlier[earlier.length - 1] ?? versions[0]!
  const change: EditedVersion = {
    ...base,
    key: nextKey++,
    from: { year: from.year, month: from.month },
    prices: [...base.prices],
    bounds: [...base.bounds],
    summerBounds: [...base.summerBounds],
    summerMonths: [...base.summerMonths],
  }
  const next = [...versions]
  next.splice(earlier.length, 0, change)
  return { versions: next, index: earlier.length }
}

/** The months a price change may start from: January 2024 to the end of next year. */
export function changeYears(now: Date): number[] {
  const last = lastPlanYear(now)
  return Array.from(
    { length: last - FIRST_PLAN_MONTH.year + 1 },
    (_, i) => FIRST_PLAN_MONTH.year + i,
  )
}
