import {
  centiText,
  divideHalfUp,
  monthIndex,
  monthlyReadings,
  usedSince,
  type GasListModel,
} from '@/household/readings'
import {
  TIER_NAMES,
  currentTier,
  cycleStartIndex,
  monthCostAt,
  yearCostFen,
  type GasPricePlan,
} from '@/household/plans'
import { FLAG_WINDOW, unusualAgainst } from './usage_flag'

/** A month flagged "用量偏高": its use and the median it was measured against. */
export interface UsageFlag {
  readonly year: number
  readonly month: number
  readonly centi: number
  /** Twice the median of the earlier readings, in hundredths of a m³. */
  readonly median2: number
}

export interface InsightsMonth {
  readonly month: number
  /** Use in hundredths of a m³; null without a reading. */
  readonly centi: number | null
  readonly lastYearCenti: number | null
  /** Cost in fen; null without a plan or a reading. */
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
  /** Change in tenths of a percent, rounded half up; null when last year's use was 0. */
  readonly changeTenthPercent: number | null
}

export interface TierStatus {
  readonly text: string
  /** "2026年1月至2026年12月". */
  readonly cycleText: string
}

export interface GasInsightsModel {
  readonly year: number
  readonly months: readonly InsightsMonth[]
  readonly yearCenti: number
  readonly readingCount: number
  /** Sum of the months' rounded costs, as a bill adds them; null without a plan. */
  readonly yearCostFen: number | null
  readonly tierStatus: TierStatus | null
  readonly yearOverYear: YearOverYear | null
  readonly flags: readonly UsageFlag[]
  /** Largest bar of the chart (this or last year), in hundredths of a m³. */
  readonly chartMaxCenti: number
}

/** Position of a value in an ascending array that holds it. */
function positionOf(sorted: Float64Array, value: number): number {
  let low = 0
  let high = sorted.length - 1
  while (low < high) {
    const middle = (low + high) >> 1
    if (sorted[middle]! < value) low = middle + 1
    else high = middle
  }
  return low
}

function indexText(index: number): string {
  return `${Math.floor(index / 12)}年${(index % 12) + 1}月`
}

function tierStatusOf(byMonth: Map<number, number>, plan: GasPricePlan, now: Date): TierStatus {
  const nowIndex = monthIndex(now.getFullYear(), now.getMonth() + 1)
  const start = cycleStartIndex(nowIndex, plan.cycleStartMonth)
  const used = usedSince(byMonth, start, nowIndex + 1)
  const cycleText = `${indexText(start)}至${indexText(start + 11)}`
  let text = `本周期已用 ${centiText(used)} m³`
  if (plan.isTiered) {
    const tier = currentTier(plan, used)
    const bound = plan.tiers[tier]!.upToCenti
    text +=
      bound === null
        ? ` · 已进入${TIER_NAMES[tier]}`
        : ` · ${TIER_NAMES[tier]} · 距${TIER_NAMES[tier + 1]}还剩 ${centiText(bound - used)} m³`
  }
  return { text, cycleText }
}

/** Everything the insights page shows for one year, built from the stored readings alone. */
export function buildGasInsights(input: {
  readings: readonly GasListModel[]
  plan: GasPricePlan | null
  year: number
  now: Date
}): GasInsightsModel {
  const { plan, year, now } = input
  const byMonth = monthlyReadings(input.readings)
  const order = Float64Array.from(byMonth.keys()).sort()

  const currentYear = now.getFullYear()
  const currentMonth = now.getMonth() + 1
  const months: InsightsMonth[] = []
  const flags: UsageFlag[] = []
  let yearCenti = 0
  let readingCount = 0
  let chartMaxCenti = 0
  const yoyMonths: number[] = []
  let yoyCenti = 0
  let yoyLastCenti = 0

  for (let month = 1; month <= 12; month++) {
    const index = monthIndex(year, month)
    const centi = byMonth.get(index) ?? null
    const lastYearCenti = byMonth.get(index - 12) ?? null
    const costFen = plan ? monthCostAt(plan, byMonth, index) : null
    let flag: UsageFlag | null = null
    if (centi !== null) {
      yearCenti += centi
      readingCount++
      const at = positionOf(order, index)
      const previous = Array.from(order.subarray(Math.max(0, at - FLAG_WINDOW), at), (i) =>
        byMonth.get(i)!,
      )
      const median2 = unusualAgainst(centi, previous)
      if (median2 !== null) {
        flag = { year, month, centi, median2 }
        flags.push(flag)
      }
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
          changeTenthPercent:
            yoyLastCenti === 0
              ? null
              : divideHalfUp((yoyCenti - yoyLastCenti) * 1000, yoyLastCenti),
        }

  return {
    year,
    months,
    yearCenti,
    readingCount,
    yearCostFen: plan ? yearCostFen(plan, byMonth, year) : null,
    tierStatus: plan ? tierStatusOf(byMonth, plan, now) : null,
    yearOverYear,
    flags,
    chartMaxCenti,
  }
}
