import { sp } from '@/framework'
import { formatDouble, type BookMonth, type BookQuarter } from '@/household/readings'
import type { TextStyle } from '@/style/style'

/** Which button a month cell offers. */
export class MonthAction {
  static readonly add = new MonthAction('add', 0)
  static readonly edit = new MonthAction('edit', 1)
  static readonly values: readonly MonthAction[] = [MonthAction.add, MonthAction.edit]

  private constructor(
    readonly name: 'add' | 'edit',
    readonly index: number,
  ) {
    Object.freeze(this)
  }

  toString(): string {
    return `MonthAction.${this.name}`
  }
}

const TO_COME_STYLE: TextStyle = {
  fontSize: '',
  fontWeight: 400,
  color: '#0e62e6',
  textDecoration: 'none',
}
const VALUE_STYLE: TextStyle = {
  fontSize: '',
  fontWeight: 600,
  color: '#262626',
  textDecoration: 'none',
}

/**
 * "“ 还未到哦 ”" for a month to come, "- -" without a reading, else the reading in the book's
 * unit (m³ for gas and water, 度 for electricity).
 */
export function monthCellText(month: BookMonth, unit = 'm³'): string {
  if (month.kind === 'toCome') return '“ 还未到哦 ”'
  if (month.kind === 'none') return '- -'
  return `${formatDouble(month.amount)}${unit}`
}

/** The style of that text: small and blue for a month to come, large and dark otherwise. */
export function monthCellStyle(month: BookMonth): TextStyle {
  return month.kind === 'toCome'
    ? { ...TO_COME_STYLE, fontSize: `${sp(14)}px` }
    : { ...VALUE_STYLE, fontSize: `${sp(18)}px` }
}

/** The button a cell offers: add without a reading, edit with one, none for a month to come. */
export function monthCellAction(month: BookMonth): MonthAction | null {
  if (month.kind === 'toCome') return null
  return month.kind === 'none' ? MonthAction.add : MonthAction.edit
}

/** A quarter's total in the book's unit: "合计：12.5m³". */
export function quarterTotalText(quarter: BookQuarter, unit = 'm³'): string {
  return `合计：${formatDouble(quarter.total)}${unit}`
}

/** The mark of a month the family's phones recorded differently, until one value is kept. */
export const CONFLICT_MARK = '读数不同'
