import { centiText } from '@/household/readings'
import { TIER_NAMES } from '@/household/plans'
import type { YearOverYear } from './insights_model'
import { tenthPercentText } from './percent_text'
import type { TierStatus } from './tier_status'

// As the meter book writes them: the number directly followed by its unit ("35.5m³").
const amount = (centi: number, unit: string) => `${centiText(centi)}${unit}`

function monthText(index: number): string {
  return `${Math.floor(index / 12)}年${(index % 12) + 1}月`
}

export interface YearOverYearTexts {
  /** "对比 5月", "对比 2个月（1、2月）". */
  readonly compared: string
  /** "今年 215m³". */
  readonly current: string
  /** "去年 200m³". */
  readonly last: string
  /**
   * "多用 15m³ · +7.5%", "少用 10m³ · −33.3%", "与去年同期持平"; in units alone ("多用 35.4m³")
   * when last year's use was under one unit.
   */
  readonly change: string
  /** More was used than last year. */
  readonly up: boolean
}

/** The texts of the comparison, amounts in the book's unit ("m³", "度"). */
export function yearOverYearTexts(y: YearOverYear, unit: string): YearOverYearTexts {
  const withUnit = (centi: number) => amount(centi, unit)
  const months = y.months
  const range =
    months.length === 1 ? `${months[0]}月` : `${months.length}个月（${months.join('、')}月）`
  const diff = y.centi - y.lastYearCenti
  let change: string
  if (diff === 0) change = '与去年同期持平'
  else {
    change = `${diff > 0 ? '多用' : '少用'} ${withUnit(Math.abs(diff))}`
    if (y.changeTenthPercent !== null) change += ` · ${tenthPercentText(y.changeTenthPercent)}`
  }
  return {
    compared: `对比 ${range}`,
    current: `今年 ${withUnit(y.centi)}`,
    last: `去年 ${withUnit(y.lastYearCenti)}`,
    change,
    up: diff > 0,
  }
}

export interface TierStatusTexts {
  /**
   * "本周期已用 312.5m³ · 第一阶梯 · 距第二阶梯还剩 37.5m³", "该周期共用 600m³ · 已进入第三阶梯";
   * for monthly tiers "本月已用 150度 · …", "该月共用 250度 · …".
   */
  readonly use: string
  /** "本周期有 2个月未记录，阶梯可能偏低"; null when every month so far has a reading. */
  readonly missing: string | null
  /**
   * "当前周期：2026年1月至2026年12月", "周期：2025年1月至2025年12月"; for monthly tiers
   * "当前周期：2026年6月（按月计算）", "周期：2026年7月（按月计算，夏季标准）".
   */
  readonly cycle: string
}

/** The texts of the tier status, amounts in the book's unit ("m³", "度"). */
export function tierStatusTexts(status: TierStatus, unit: string): TierStatusTexts {
  const withUnit = (centi: number) => amount(centi, unit)
  const { current, tier } = status
  const monthly = status.cycle === 'monthly'
  const name = monthly ? '月' : '周期'
  // A past cycle that runs on past the year shown is counted to the year's end, and says so.
  const through =
    !current && !monthly && status.throughIndex < status.endIndex
      ? `截至${monthText(status.throughIndex)}`
      : ''
  let use = `${current ? `本${name}已用` : `该${name}${through}共用`} ${withUnit(status.usedCenti)}`
  if (tier !== null) {
    if (status.toNextTierCenti !== null)
      use += ` · ${TIER_NAMES[tier]} · 距${TIER_NAMES[tier + 1]}还剩 ${withUnit(status.toNextTierCenti)}`
    else if (tier === 0) use += ` · 未超出${TIER_NAMES[0]}`
    else use += ` · 已进入${TIER_NAMES[tier]}`
  }
  // Months without a reading count as 0 toward the tiers, so later months may be priced low.
  const missing =
    tier !== null && status.missingMonths > 0
      ? `${current ? '本' : '该'}周期有 ${status.missingMonths}个月未记录，阶梯可能偏低`
      : null
  const range = monthly
    ? `${monthText(status.startIndex)}（按月计算${status.summer ? '，夏季标准' : ''}）`
    : `${monthText(status.startIndex)}至${monthText(status.endIndex)}`
  return { use, missing, cycle: `${current ? '当前周期' : '周期'}：${range}` }
}
