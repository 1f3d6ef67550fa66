import { monthIndex, monthlyReadings, type MonthReading } from '@/household/readings'
import {
  monthCostFen,
  periodMonthCostFen,
  periodYearCostFen,
  splitAt,
  yearCostFen,
  type Period,
  type PeriodSplit,
  type PricePlan,
} from '@/household/plans'
import { changeTenthPercent } from './percent_text'
import { tierStatusOf, type TierStatus } from './tier_status'
import { GAS_FLAG_RULE, usageFlagAt, type UsageFlag, type UsageFlagRule } from './usage_flag'

export interface InsightsMonth {
  readonly month: number
  /** Use in hundredths of the book's unit; null without a reading. */
  readonly centi: number | null
  readonly lastYearCenti: number | null
  /** Cost in fen, under the price in force in the month; null without a price or a reading. */
  readonly costFen: number | null
  /** A month of the current year still to come. */
  readonly future: boolean
  readonly flag: UsageFlag | null
}

export interface YearOverYear {
  /** The months that have a reading in both years. */
  readonly months: readonly number[]
  readonly centi: number
  readonly lastYearCenti: number
  /** Change in tenths of a percent, rounded half up; null when last year's use was under one unit. */
  readonly changeTenthPercent: number | null
}

export interface InsightsModel {
  readonly year: number
  readonly months: readonly InsightsMonth[]
  readonly yearCenti: number
  /** Months of the year shown with a reading; 0 is a year with nothing to show. */
  readonly readingCount: number
  /** Months of the year before with a reading (the chart's faint bars). */
  readonly lastYearReadingCount: number
  /** Sum of the months' rounded costs, as a bill adds them; null without a plan. */
  readonly yearCostFen: number | null
  /** Months of the year with a reading but before the plan's first price: not in the cost. */
  readonly unpricedMonths: number
  /** The cycle of the year shown; null without a plan or without a reading in that cycle. */
  readonly tierStatus: TierStatus | null
  readonly yearOverYear: YearOverYear | null
  readonly flags: readonly UsageFlag[]
  /** Largest bar of the chart (this or last year), in hundredths of the unit. */
  readonly chartMaxCenti: number
  /** The year's use by period over its months with a split (峰谷); null without one. */
  readonly yearSplit: YearSplit | null
}

/** The year's use by period, summed over the months read by period. */
export interface YearSplit {
  readonly months: number
  readonly centi: Readonly<Partial<Record<Period, number>>>
  readonly totalCenti: number
}

export interface InsightsInput {
  /** The book's readings, any utility's. */
  readings: readonly MonthReading[]
  /** The plan with its price changes; each month is priced with the price in force in it. */
  plan: PricePlan | null
  year: number
  now: Date
  /** The "用量偏高" margins of the book (`flagRuleOf`); the gas book's by default. */
  flagRule?: UsageFlagRule
  /** The electricity book's split by period by month index: costs and the year's split use it. */
  splits?: ReadonlyMap<number, PeriodSplit>
}

/** Everything an insights page shows for one year, built from the stored readings alone. */
export function buildInsights(input: InsightsInput): InsightsModel {
  const { plan, year, now } = input
  const rule = input.flagRule ?? GAS_FLAG_RULE
  const byMonth = monthlyReadings(input.readings)
  const book = input.splits ? { byMonth, splits: input.splits } : null
  const splitCenti: Partial<Record<Period, number>> = {}
  let splitMonths = 0
  let splitTotal = 0

  const currentYear = now.getFullYear()
  const currentMonth = now.getMonth() + 1
  const months: InsightsMonth[] = []
  const flags: UsageFlag[] = []
  let yearCenti = 0
  let readingCount = 0
  let lastYearReadingCount = 0
  let unpricedMonths = 0
  let chartMaxCenti = 0
  const yoyMonths: number[] = []
  let yoyCenti = 0
  let yoyLastCenti = 0

  for (let month = 1; month <= 12; month++) {
    const index = monthIndex(year, month)
    const centi = byMonth.get(index) ?? null
    const lastYearCenti = byMonth.get(index - 12) ?? null
    const costFen = plan
      ? book
        ? periodMonthCostFen(plan, book, index)
        : monthCostFen(plan, byMonth, index)
      : null
    const split = book ? splitAt(book, index) : null
    if (split) {
      splitMonths++
      for (const [period, centi] of Object.entries(split) as [Period, number][]) {
        splitCenti[period] = (splitCenti[period] ?? 0) + centi
        splitTotal += centi
      }
    }
    const flag = usageFlagAt(byMonth, index, rule)
    if (flag) flags.push(flag)
    if (lastYearCenti !== null) lastYearReadingCount++
    if (centi !== null) {
      yearCenti += centi
      readingCount++
      if (plan && costFen === null) unpricedMonths++
      if (lastYearCenti !== null) {
        yoyMonths.push(month)
        yoyCenti += centi
        yoyLastCenti += lastYearCenti
      }
    }
    chartMaxCenti = Math.max(chartMaxCenti, centi ?? 0, lastYearCenti ?? 0)
    months.push({
      month,
      centi,
      lastYearCenti,
      costFen,
      future: year === currentYear && month > currentMonth && centi === null,
      flag,
    })
  }

  const yearOverYear: YearOverYear | null =
    yoyMonths.length === 0
      ? null
      : {
          months: yoyMonths,
          centi: yoyCenti,
          lastYearCenti: yoyLastCenti,
          changeTenthPercent: changeTenthPercent(yoyCenti, yoyLastCenti),
        }

  return {
    year,
    months,
    yearCenti,
    readingCount,
    lastYearReadingCount,
    yearCostFen: plan
      ? book
        ? periodYearCostFen(plan, book, year)
        : yearCostFen(plan, byMonth, year)
      : null,
    unpricedMonths,
    tierStatus: plan ? tierStatusOf(plan, byMonth, year, now) : null,
    yearOverYear,
    flags,
    chartMaxCenti,
    yearSplit:
      splitMonths === 0 ? null : { months: splitMonths, centi: splitCenti, totalCenti: splitTotal },
  }
}
