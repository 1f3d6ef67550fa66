import { centiText } from '@/household/readings'
import { TIER_NAMES } from '@/household/plans'
import type { YearOverYear } from './insights_model'
import type { TierStatus } from './tier_status'

// A no-break space keeps every amount on one line with its unit.
const amount = (centi: number, unit: string) => `${centiText(centi)}\u00a0${unit}`

function monthText(index: number): string {
  return `${Math.floor(index / 12)}年${(index % 12) + 1}月`
}

/** Tenths of a percent with their sign: 221 → "+22.1%", -333 → "−33.3%", 0 → "0.0%". */
export function tenthPercentText(tenths: number): string {
  const sign = tenths > 0 ? '+' : tenths < 0 ? '−' : ''
  const magnitude = Math.abs(tenths)
  return `${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}%`
}

export interface YearOverYearTexts {
  /** "对比 5月", "对比 2个月（1、2月）". */
  readonly compared: string
  /** "今年 215 m³". */
  readonly current: string
  /** "去年 200 m³". */
  readonly last: string
  /** "多用 15 m³ · +7.5%", "少用 10 m³ · −33.3%", "与去年同期持平". */
  readonly change: string
  /** More was used than last year. */
  readonly up: boolean
}

/** The texts of the comparison, amounts in the book's unit ("m³", "度"). */
export function yearOverYearTexts(y: YearOverYear, unit: string): YearOverYearTexts {
  const m3 = (centi: number) => amount(centi, unit)
  const months = y.months
  const range =
    months.length === 1 ? `${months[0]}月` : `${months.length}个月（${months.join('、')}月）`
  const diff = y.centi - y.lastYearCenti
  let change: string
  if (diff === 0) change = '与去年同期持平'
  else {
    const percent =
      y.changeTenthPercent === null
        ? '去年同期用量为0，无法计算百分比'
        : tenthPercentText(y.changeTenthPercent)
    change = `${diff > 0 ? '多用' : '少用'} ${m3(Math.abs(diff))} · ${percent}`
  }
  return {
    compared: `对比 ${range}`,
    current: `今年 ${m3(y.centi)}`,
    last: `去年 ${m3(y.lastYearCenti)}`,
    change,
    up: diff > 0,
  }
}

export interface TierStatusTexts {
  /**
   * "本周期已用 312.5 m³ · 第一阶梯 · 距第二阶梯还剩 37.5 m³", "该周期共用 600 m³ · 已进入第三阶梯";
   * for monthly tiers "本月已用 150 度 · …", "该月共用 250 度 · …".
   */
  readonly use: string
  /** "本周期有 2 个月未记录，阶梯可能偏低"; null when every month so far has a reading. */
  readonly missing: string | null
  /**
   * "当前周期：2026年1月至2026年12月", "周期：2025年1月至2025年12月"; for monthly tiers
   * "当前周期：2026年6月（按月计算）", "周期：2026年7月（按月计算，夏季标准）".
   */
  readonly cycle: string
}

/** The texts of the tier status, amounts in the book's unit ("m³", "度"). */
export function tierStatusTexts(status: TierStatus, unit: string): TierStatusTexts {
  const m3 = (centi: number) => amount(centi, unit)
  const { current, tier } = status
  const monthly = status.cycle === 'monthly'
  const name = monthly ? '月' : '周期'
  let use = `${current ? `本${name}已用` : `该${name}共用`} ${m3(status.usedCenti)}`
  if (tier !== null) {
    if (status.toNextTierCenti !== null)
      use += ` · ${TIER_NAMES[tier]} · 距${TIER_NAMES[tier + 1]}还剩 ${m3(status.toNextTierCenti)}`
    else if (tier === 0) use += ` · 未超出${TIER_NAMES[0]}`
    else use += ` · 已进入${TIER_NAMES[tier]}`
  }
  // Months without a reading count as 0 toward the tiers, so later months may be priced low.
  const missing =
    tier !== null && status.missingMonths > 0
      ? `${current ? '本' : '该'}周期有 ${status.missingMonths} 个月未记录，阶梯可能偏低`
      : null
  const range = monthly
    ? `${monthText(status.startIndex)}（按月计算${status.summer ? '，夏季标准' : ''}）`
    : `${monthText(status.startIndex)}至${monthText(status.endIndex)}`
  return { use, missing, cycle: `${current ? '当前周期' : '周期'}：${range}` }
}
