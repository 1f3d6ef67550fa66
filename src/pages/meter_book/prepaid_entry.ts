import {
  MAX_PURCHASE_FEN,
  dayNumber,
  parseDay,
  purchaseWord,
  type MeterBalance,
  type PrepaidDay,
  type Purchase,
} from '@/household/prepaid'
import { MAX_READING, UTILITIES, parseScaled, type Utility } from '@/household/readings'

/** What the entry sheet records: a purchase, or the balance the meter shows. */
export type PrepaidEntryKind = 'purchase' | 'balance'
export type PurchaseBy = 'units' | 'money'

export interface PrepaidEntryInput {
  readonly utility: Utility
  readonly kind: PrepaidEntryKind
  readonly by: PurchaseBy
  /** The date field's text, "2027-01-08". */
  readonly date: string
  readonly amount: string
  readonly today: PrepaidDay
  /** Whether a price is in force on a day, to turn money into units. */
  readonly priced: (day: PrepaidDay) => boolean
}

export type PrepaidEntry =
  | { readonly ok: true; readonly purchase: Purchase }
  | { readonly ok: true; readonly balance: MeterBalance }
  | { readonly ok: false; readonly field: 'date' | 'amount'; readonly message: string }

const MAX_CENTI = Math.round(MAX_READING * 100)

/** The sheet's texts read as an entry, or the first fault in Chinese. */
export function readPrepaidEntry(input: PrepaidEntryInput): PrepaidEntry {
  const date = parseDay(input.date)
  if (!date) return { ok: false, field: 'date', message: '请选择2024年1月1日以后的日期' }
  if (dayNumber(date) > dayNumber(input.today))
    return { ok: false, field: 'date', message: '日期不能晚于今天' }
  const unit = UTILITIES[input.utility].unit
  const money = input.kind === 'purchase' && input.by === 'money'
  const what =
    input.kind === 'balance'
      ? '表上显示的余量'
      : money
        ? '金额'
        : `${purchaseWord(input.utility)}量`
  const text = input.amount.trim()
  if (text === '') return { ok: false, field: 'amount', message: `请输入${what}` }
  const value = parseScaled(text, 2)
  if (value === null) return { ok: false, field: 'amount', message: `${what}最多两位小数` }
  if (input.kind === 'balance') {
    if (value > MAX_CENTI)
      return { ok: false, field: 'amount', message: `余量不能超过999999.99${unit}` }
    return { ok: true, balance: { date, centi: value } }
  }
  if (value === 0) return { ok: false, field: 'amount', message: `${what}不能为0` }
  if (money) {
    if (value > MAX_PURCHASE_FEN)
      return { ok: false, field: 'amount', message: '金额不能超过99999.99元' }
    if (!input.priced(date))
      return {
        ok: false,
        field: 'amount',
        message: '这一天没有价格，无法把金额换算成用量；请先设置价格方案，或按用量记录',
      }
    return { ok: true, purchase: { date, kind: 'money', fen: value } }
  }
  if (value > MAX_CENTI)
    return { ok: false, field: 'amount', message: `${what}不能超过999999.99${unit}` }
  return { ok: true, purchase: { date, kind: 'units', centi: value } }
}
