import { UTILITIES, centiText, divideHalfUp, type Utility } from '@/household/readings'
import { changeTenthPercent, tenthPercentText } from './percent_text'
import { JUMP_HISTORY_MONTHS, type UsageFlag, type UsageFlagRule } from './usage_flag'

// As the meter book writes them: the number directly followed by its unit ("35.5m³").
const amount = (centi: number, unit: string) => `${centiText(centi)}${unit}`

/** Said once under the flagged months of the gas book: what to look at, without alarm. */
export const LEAK_ADVICE = UTILITIES.gas.calmAdvice

const USAGE_WORDS: Readonly<Record<Utility, string>> = Object.freeze({
  gas: '用气',
  electricity: '用电',
  water: '用水',
})

/** What a book's use is called: "用气", "用电", "用水". */
export function usageWordOf(utility: Utility): string {
  return USAGE_WORDS[utility]
}

/**
 * What a flagged month used and what it was measured against: "11月用气 37m³，比去年同月多用
 * 12m³（+48%）。" or "…，是此前12个月最高用量 14m³ 的 2.5倍。" ("7月用电 620度，…" in the
 * electricity book). The percentage is written as the comparison card writes it, and left out
 * when last year's month was under one unit; the ratio is rounded half up to hundredths.
 */
export function usageFlagText(flag: UsageFlag, utility: Utility): string {
  const withUnit = (centi: number) => amount(centi, UTILITIES[utility].unit)
  const used = `${flag.month}月${usageWordOf(utility)} ${withUnit(flag.centi)}`
  if (flag.kind === 'sameMonth') {
    const more = flag.centi - flag.baseCenti
    const tenths = changeTenthPercent(flag.centi, flag.baseCenti)
    const percent = tenths === null ? '' : `（${tenthPercentText(tenths)}）`
    return `${used}，比去年同月多用 ${withUnit(more)}${percent}。`
  }
  const times = centiText(divideHalfUp(flag.centi * 100, flag.baseCenti))
  return `${used}，是此前${JUMP_HISTORY_MONTHS}个月最高用量 ${withUnit(flag.baseCenti)} 的 ${times}倍。`
}

/** The rule as "说明" states it, with the margins the rule is given, in the book's unit. */
export function usageFlagRuleText(rule: UsageFlagRule, unit: string): string {
  const withUnit = (centi: number) => amount(centi, unit)
  return (
    `某月用量达到去年同月的1.5倍，并且至少多用 ${withUnit(rule.sameMonthMarginCenti)}，即标记为“用量偏高”。` +
    `去年同月没有读数或用量为0时，改为与此前${JUMP_HISTORY_MONTHS}个月的最高用量比较：` +
    `达到它的2倍并且至少多用 ${withUnit(rule.jumpMarginCenti)} 才标记；` +
    `此前${JUMP_HISTORY_MONTHS}个月没有大于0的读数时不标记。冬季取暖等季节变化一般不会被标记。`
  )
}
