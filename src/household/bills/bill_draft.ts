import {
  FIRST_YEAR,
  MAX_READING_INTEGER_PART,
  READING_DECIMALS,
  decimalsOf,
  isReadingMonth,
  monthIndex,
  parseScaled,
} from '@/household/readings'
import { MAX_BILL_MONTHS, type Bill, type BillMonth } from './bill'

/** What the bill sheet holds: the period as picked, the amounts as typed. */
export interface BillDraft {
  readonly from: BillMonth
  readonly to: BillMonth
  readonly amount: string
  /** The usage the bill states; empty when the user leaves it out. */
  readonly usage: string
}

export type BillField = 'period' | 'amount' | 'usage'

export type BillDraftCheck =
  | { readonly ok: true; readonly bill: Bill }
  | { readonly ok: false; readonly field: BillField; readonly message: string }

/** A text of a decimal number: digits, one point, at most two decimals, in range. */
function scaled(text: string, what: string): { value: number } | { message: string } {
  const trimmed = text.trim()
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return { message: `${what}请填写数字` }
  if (decimalsOf(trimmed) > READING_DECIMALS) return { message: `${what}最多两位小数` }
  const value = parseScaled(trimmed, READING_DECIMALS)
  if (value === null || value > MAX_READING_INTEGER_PART * 100 + 99)
    return { message: `${what}不能超过${MAX_READING_INTEGER_PART}.99` }
  return { value }
}

/**
 * Checks the sheet's texts; the first fault in Chinese with its field. A period runs from
 * January 2024 up to this month of the clock, at most twelve months.
 */
export function checkBillDraft(draft: BillDraft, now: Date): BillDraftCheck {
  const fault = (field: BillField, message: string): BillDraftCheck => ({
    ok: false,
    field,
    message,
  })
  const { from, to } = draft
  if (from.year < FIRST_YEAR) return fault('period', `账期不能早于${FIRST_YEAR}年1月`)
  if (!isReadingMonth(from.year, from.month, now) || !isReadingMonth(to.year, to.month, now))
    return fault('period', '账期不能晚于本月')
  const months = monthIndex(to.year, to.month) - monthIndex(from.year, from.month) + 1
  if (months < 1) return fault('period', '账期的结束月份不能早于开始月份')
  if (months > MAX_BILL_MONTHS) return fault('period', `账期最长${MAX_BILL_MONTHS}个月`)
  if (draft.amount.trim() === '') return fault('amount', '请填写账单金额')
  const amount = scaled(draft.amount, '账单金额')
  if ('message' in amount) return fault('amount', amount.message)
  let usageCenti: number | null = null
  if (draft.usage.trim() !== '') {
    const usage = scaled(draft.usage, '账单用量')
    if ('message' in usage) return fault('usage', usage.message)
    usageCenti = usage.value
  }
  return {
    ok: true,
    bill: Object.freeze({
      from: Object.freeze({ ...from }),
      to: Object.freeze({ ...to }),
      amountFen: amount.value,
      usageCenti,
    }),
  }
}
