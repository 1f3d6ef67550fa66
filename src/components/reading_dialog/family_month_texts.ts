import type { MonthValue } from '@/household/family'
import { centiText } from '@/household/readings'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A moment as a family line says it: "1月3日 08:15", with its year in front when it is not the
 * year of `now` ("2025年12月31日 23:50").
 */
export function dayTimeText(at: Date, now: Date): string {
  const year = at.getFullYear() === now.getFullYear() ? '' : `${at.getFullYear()}年`
  return `${year}${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** Who recorded a month and when: "妈妈的手机 记录于 1月3日 08:15". */
export function originText(value: MonthValue, now: Date): string {
  return `${value.by} 记录于 ${dayTimeText(value.at, now)}`
}

/** What a member recorded: the usage ("12.5m³"), else the dial ("表盘 8600m³"), else "已删除". */
export function monthValueText(value: MonthValue, unit: string): string {
  if (value.amount !== null) return `${centiText(value.amount)}${unit}`
  if (value.dial !== null) return `表盘 ${centiText(value.dial)}${unit}`
  return '已删除'
}

/** Said above the values of a month two phones changed without seeing each other's change. */
export const CONFLICT_TITLE = '家人记录了不同的读数'
