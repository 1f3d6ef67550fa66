import { centiText, divideHalfUp, monthIndex } from '@/household/readings'
import {
  PERIOD_NAMES,
  PERIOD_ORDER,
  type Period,
  monthCostFen,
  periodMonthCostFen,
  splitAt,
  type PeriodPrices,
  type PricePlan,
  type SplitBook,
} from '@/household/plans'

/** How many months back "峰谷划算吗" looks: the last twelve, this one included. */
export const PERIOD_CHOICE_MONTHS = 12

/** What "峰谷划算吗" answers. */
export type PeriodChoice =
  /** From the household's own split: what those months cost with and without 峰谷. */
  | {
      readonly kind: 'split'
      readonly months: number
      readonly withPeriodsFen: number
      readonly withoutPeriodsFen: number
      /** What 峰谷 saves a year, in whole 元 (negative: it costs more), scaled to twelve months. */
      readonly yearlySavingYuan: number
    }
  /** No split yet: the share of 谷 use above which 峰谷 is cheaper, in tenths of a percent. */
  | {
      readonly kind: 'breakEven'
      /** 0: cheaper whatever the share; null: never cheaper (谷 costs no less than the plain price). */
      readonly valleyShareTenths: number | null
    }
  /** No price in force this month: nothing can be said. */
  | { readonly kind: 'noPlan' }

/**
 * Whether applying for 峰谷 pays: over the last twelve months with a split (each month's split
 * adding up to its total), the cost at these time-of-use prices against the plain tiers, both
 * with the tiers counted on the same totals, so the difference is the prices' alone. Without a
 * split, the break-even share of 谷 use under the first tier's price in force now: where 峰 costs
 * p, 谷 v and the plain price is P, 峰谷 is cheaper once the 谷 share is above (p − P) / (p − v).
 */
export function periodChoice(
  plan: PricePlan | null,
  book: SplitBook,
  prices: PeriodPrices,
  now: Date,
): PeriodChoice {
  const last = monthIndex(now.getFullYear(), now.getMonth() + 1)
  const version = plan?.versionAtIndex(last) ?? null
  if (!plan || !version) return { kind: 'noPlan' }
  let months = 0
  let withPeriodsFen = 0
  let withoutPeriodsFen = 0
  for (let index = last - PERIOD_CHOICE_MONTHS + 1; index <= last; index++) {
    if (!splitAt(book, index)) continue
    const plain = monthCostFen(plan, book.byMonth, index)
    const split = periodMonthCostFen(plan, book, index, prices)
    if (plain === null || split === null) continue
    months++
    withoutPeriodsFen += plain
    withPeriodsFen += split
  }
  if (months > 0) {
    const savingFen = (withoutPeriodsFen - withPeriodsFen) * PERIOD_CHOICE_MONTHS
    return {
      kind: 'split',
      months,
      withPeriodsFen,
      withoutPeriodsFen,
      yearlySavingYuan: divideHalfUp(savingFen, months * 100),
    }
  }
  const plainUnits = version.tiers[0]!.priceUnits
  const peak = prices.priceUnits('peak')!
  const valley = prices.priceUnits('valley')!
  if (valley >= plainUnits) return { kind: 'breakEven', valleyShareTenths: null }
  if (peak <= plainUnits) return { kind: 'breakEven', valleyShareTenths: 0 }
  return {
    kind: 'breakEven',
    valleyShareTenths: divideHalfUp((peak - plainUnits) * 1000, peak - valley),
  }
}

/** "10.7%" from tenths of a percent. */
function shareText(tenths: number): string {
  const whole = Math.floor(tenths / 10)
  const tenth = tenths % 10
  return tenth === 0 ? `${whole}%` : `${whole}.${tenth}%`
}

/** The answer in one sentence, as the insights page says it. */
export function periodChoiceText(choice: PeriodChoice): string {
  if (choice.kind === 'noPlan') return '请先设置电价，才能计算峰谷电价是否划算'
  if (choice.kind === 'breakEven') {
    if (choice.valleyShareTenths === null) return '谷时电价不低于普通电价，申请峰谷电价不会更省'
    if (choice.valleyShareTenths === 0) return '峰时电价不高于普通电价，申请峰谷电价总会更省'
    return `谷时用电占比超过 ${shareText(choice.valleyShareTenths)} 时，申请峰谷电价更省钱`
  }
  const basis =
    choice.months >= PERIOD_CHOICE_MONTHS ? '按去年用电' : `按最近${choice.months}个月用电推算`
  const yuan = choice.yearlySavingYuan
  if (yuan > 0) return `${basis}，申请峰谷电价每年约可省 ¥${yuan}`
  if (yuan < 0) return `${basis}，申请峰谷电价每年约多花 ¥${-yuan}`
  return `${basis}，申请峰谷电价每年花费基本不变`
}

/** The year's split, one text a period: "峰时 1200度，占60%". */
export function splitShareTexts(
  split: { readonly centi: Readonly<Partial<Record<Period, number>>>; readonly totalCenti: number },
  unit: string,
): string[] {
  return PERIOD_ORDER.filter((period) => split.centi[period] !== undefined).map((period) => {
    const centi = split.centi[period]!
    const share = split.totalCenti === 0 ? 0 : divideHalfUp(centi * 1000, split.totalCenti)
    return `${PERIOD_NAMES[period]}时 ${centiText(centi)}${unit}，占${shareText(share)}`
  })
}
