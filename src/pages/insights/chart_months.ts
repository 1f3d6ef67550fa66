import type { InsightsMonth } from '@/household/insights'
import { centiText, fenText } from '@/household/readings'

/** One month of the year chart in words: what a screen reader says and 长辈版 lists. */
export interface ChartMonthRow {
  readonly month: number
  readonly name: string
  /** This year's use with its unit, "无读数" without a reading, "还未到" for a month to come. */
  readonly use: string
  /** Last year's use in the same month, with its unit, or "无读数". */
  readonly lastYear: string
  /** What the month cost, or null without a price or a reading. */
  readonly cost: string | null
  readonly flagged: boolean
  /** The whole month in one sentence. */
  readonly spoken: string
}

/** A use with its unit; a no-break space keeps the amount on one line with the unit. */
export function chartUseText(centi: number | null, unit: string): string {
  return centi === null ? '无读数' : `${centiText(centi)}${unit}`
}

export function chartMonthRows(months: readonly InsightsMonth[], unit: string): ChartMonthRow[] {
  return months.map((month) => {
    const name = `${month.month}月`
    const use = month.future ? '还未到' : chartUseText(month.centi, unit)
    const lastYear = chartUseText(month.lastYearCenti, unit)
    const cost = month.costFen === null ? null : fenText(month.costFen)
    const flagged = month.flag !== null
    const parts = [`${name} ${use}`]
    if (flagged) parts.push('用量偏高')
    parts.push(`去年同月 ${lastYear}`)
    if (cost !== null) parts.push(`费用 ${cost}`)
    return { month: month.month, name, use, lastYear, cost, flagged, spoken: parts.join('，') }
  })
}

/** The month whose column (one twelfth of the chart each) lies at `fraction` of its width. */
export function chartMonthAt(fraction: number): number {
  return Math.min(12, Math.max(1, Math.floor(fraction * 12) + 1))
}
