import { TIER_NAMES } from '@/household/plans'
import { UTILITIES, centiText, divideHalfUp, type Utility } from '@/household/readings'
import { usageWordOf } from '@/household/insights'
import type { Forecast } from './cycle_forecast'
import { MAX_FALLBACK_MONTHS, MIN_RECENT_MONTHS, SEASONAL_YEARS } from './seasonal_estimate'

/** What the forecast card says, line by line; a line that does not apply is null. */
export interface ForecastTexts {
  /** "本周期（2026年1月至12月）已用 180m³". */
  readonly sofar: string
  /** "预计本周期用气约 420 m³，约 ¥1,250", or "记录不足，暂不预测". */
  readonly headline: string
  /** "按目前用量，约2027年10月进入第二阶梯" or "本周期预计不会超出第一阶梯". */
  readonly tier: string | null
  /** Monthly tiers: "本月第一阶梯还剩 120度". */
  readonly monthRoom: string | null
  /** How the forecast was made, or what it needs. */
  readonly basis: string
}

/** Whole numbers with a comma every three digits: 1250 → "1,250". */
export function groupedText(whole: number): string {
  const sign = whole < 0 ? '-' : ''
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

function monthText(index: number): string {
  return `${Math.floor(index / 12)}年${(index % 12) + 1}月`
}

function periodText(forecast: Forecast): string {
  const { startIndex, endIndex, kind } = forecast.period
  const from = monthText(startIndex)
  const sameYear = Math.floor(startIndex / 12) === Math.floor(endIndex / 12)
  const to = sameYear ? `${(endIndex % 12) + 1}月` : monthText(endIndex)
  return kind === 'year' ? `今年（${from}至${to}）` : `本周期（${from}至${to}）`
}

/** The card's texts in the book's unit and verb (用气, 用电, 用水). */
export function forecastTexts(forecast: Forecast, utility: Utility): ForecastTexts {
  const unit = UTILITIES[utility].unit
  const word = usageWordOf(utility)
  const sofar = `${periodText(forecast)}已用 ${centiText(forecast.usedCenti)}${unit}`
  if (forecast.kind === 'tooLittle')
    return {
      sofar,
      headline: '记录不足，暂不预测',
      tier: null,
      monthRoom: null,
      basis: '预测要用到往年同月的读数：再记录几个月，或补上去年同期的读数后即可预测。',
    }
  const span = forecast.period.kind === 'year' ? '今年' : '本周期'
  const amount = `约 ${groupedText(divideHalfUp(forecast.totalCenti, 100))} ${unit}`
  const cost =
    forecast.costFen === null ? '' : `，约 ¥${groupedText(divideHalfUp(forecast.costFen, 100))}`
  const unpriced =
    forecast.costFen !== null && forecast.unpricedMonths > 0
      ? `（其中${forecast.unpricedMonths}个月在价格生效之前，未计费用）`
      : ''
  let tier: string | null = null
  const outlook = forecast.tiers
  if (outlook?.kind === 'enters') {
    const thisMonth = forecast.period.kind === 'year' && outlook.index === forecast.period.nowIndex
    tier = thisMonth
      ? `本月预计进入${TIER_NAMES[outlook.tier]}`
      : `按目前用量，约${monthText(outlook.index)}进入${TIER_NAMES[outlook.tier]}`
  } else if (outlook?.kind === 'stays')
    tier =
      forecast.period.kind === 'year'
        ? `今年余下月份预计每月都不会超出${TIER_NAMES[outlook.tier]}`
        : `${span}预计不会超出${TIER_NAMES[outlook.tier]}`
  const room = forecast.monthRoom
  const monthRoom =
    room === null
      ? null
      : room.leftCenti === null
        ? `本月${word}已进入${TIER_NAMES[room.tier]}`
        : `本月${TIER_NAMES[room.tier]}还剩 ${centiText(room.leftCenti)}${unit}` +
          (room.usedCenti === null ? '（本月尚未记录）' : '')
  const basis =
    forecast.estimatedMonths === 0
      ? `${span}每个月都已记录，按读数计算。`
      : `按${span}已记录的${forecast.readMonths}个月和往年同月的用量估算其余${forecast.estimatedMonths}个月` +
        (forecast.basis.fallbackMonths > 0
          ? `（${forecast.basis.fallbackMonths}个月往年没有记录，按近12个月的平均用量）`
          : '') +
        '。'
  return {
    sofar,
    headline: `预计${span}${word}${amount}${cost}${unpriced}`,
    tier,
    monthRoom,
    basis,
  }
}

/** The forecast's basis as "说明" states it, from the very numbers it uses. */
export function forecastRuleText(): string {
  return (
    `预测的是今天所在的阶梯周期（按月阶梯或未填价格时为今年）：已记录的月份按读数，` +
    `其余月份（包括周期内漏记的月份）按往年同月的用量估算，取最近${SEASONAL_YEARS}年同月的平均，` +
    `再按本周期已记录月份与往年同期的比例调整（最低一半，最高两倍）。` +
    `往年没有同月记录的月份不超过${MAX_FALLBACK_MONTHS}个时，按近12个月的平均用量（至少${MIN_RECENT_MONTHS}个月有读数）估算；` +
    `再多则显示“记录不足，暂不预测”。费用按价格方案逐月计算，包括已填写的将来调价。预测只是估计，以实际读数为准。`
  )
}
