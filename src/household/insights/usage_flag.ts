import { UTILITIES, type Utility } from '@/household/readings'

/**
 * The "用量偏高" rule. Use rises and falls with the seasons, so a month is measured against the
 * same month of last year; only where that month has no use is it measured against the highest
 * month of the previous year, and then only a stark jump counts. A month of 0 (away, meter off) is
 * never a baseline. Amounts are hundredths of the book's unit (m³ for gas and water, 度 for
 * electricity).
 */

/** The least increase for a flag, in whole hundredths of the book's unit. */
export interface UsageFlagRule {
  /** Over the same month of last year, on top of reaching 1.5 times it. */
  readonly sameMonthMarginCenti: number
  /** Over the highest of the previous 12 months, on top of reaching twice it. */
  readonly jumpMarginCenti: number
}

/** How many earlier months the stark-jump rule looks back on. */
export const JUMP_HISTORY_MONTHS = 12

/** A rule with its margins checked: whole hundredths above 0. */
export function usageFlagRule(rule: UsageFlagRule): UsageFlagRule {
  for (const margin of [rule.sameMonthMarginCenti, rule.jumpMarginCenti]) {
    if (!Number.isSafeInteger(margin) || margin <= 0)
      throw new RangeError(`a flag margin is whole hundredths above 0, not ${margin}`)
  }
  return Object.freeze({ ...rule })
}

/** The rule of a utility's book, with the margins its facts give (gas: 10 / 20 m³). */
export function flagRuleOf(utility: Utility): UsageFlagRule {
  const facts = UTILITIES[utility]
  return usageFlagRule({
    sameMonthMarginCenti: facts.flagMarginCenti,
    jumpMarginCenti: facts.starkFlagMarginCenti,
  })
}

export const GAS_FLAG_RULE = flagRuleOf('gas')

export type UsageFlagKind = 'sameMonth' | 'jump'

/** A month flagged "用量偏高", with what it was measured against. */
export interface UsageFlag {
  readonly year: number
  readonly month: number
  readonly centi: number
  /** 'sameMonth': against last year's same month; 'jump': against the previous 12 months' highest. */
  readonly kind: UsageFlagKind
  /** Last year's same month, or the highest month of the previous 12, in hundredths. */
  readonly baseCenti: number
}

/**
 * The flag of the month at `index` (year × 12 + month − 1), given every month's use in hundredths
 * by month index; null when the month has no reading or is not unusually high.
 */
export function usageFlagAt(
  byMonth: ReadonlyMap<number, number>,
  index: number,
  rule: UsageFlagRule,
): UsageFlag | null {
  const centi = byMonth.get(index)
  if (centi === undefined) return null
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const lastYear = byMonth.get(index - 12) ?? 0
  if (lastYear > 0) {
    const flagged = 2 * centi >= 3 * lastYear && centi - lastYear >= rule.sameMonthMarginCenti
    return flagged ? { year, month, centi, kind: 'sameMonth', baseCenti: lastYear } : null
  }
  let highest = 0
  for (let i = index - JUMP_HISTORY_MONTHS; i < index; i++)
    highest = Math.max(highest, byMonth.get(i) ?? 0)
  // Without a month of use in the past year there is nothing to call a jump from.
  if (highest === 0) return null
  const flagged = centi >= 2 * highest && centi - highest >= rule.jumpMarginCenti
  return flagged ? { year, month, centi, kind: 'jump', baseCenti: highest } : null
}
