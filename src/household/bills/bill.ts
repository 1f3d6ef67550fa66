import { isJsonMap } from '@/model/json_fields'
import { BookFormatError } from '@/household/books'
import {
  FIRST_YEAR,
  centiText,
  isReadingValue,
  monthIndex,
  readingToCenti,
  type Utility,
} from '@/household/readings'

/** A bill for a month, or for a period of months, as the utility sent it. */
export interface Bill {
  /** First and last month of the period (the same month for a monthly bill). */
  readonly from: BillMonth
  readonly to: BillMonth
  /** What the bill asks, in fen. */
  readonly amountFen: number
  /** The usage the bill states, in hundredths of the book's unit; null when not entered. */
  readonly usageCenti: number | null
}

export interface BillMonth {
  readonly year: number
  readonly month: number
}

/** The version of a bills document. */
export const BILL_BOOK_VERSION = 1
/** A period of at most a year: bills come monthly, every two months or quarterly. */
export const MAX_BILL_MONTHS = 12
/** The most a bill may ask: 999999.99 元. */
export const MAX_BILL_FEN = 99999999

/** The store key of a book's bills: "gas_bills", "electricity_bills", "water_bills". */
export function billsKey(utility: Utility): string {
  return `${utility}_bills`
}

export function billFromIndex(bill: Bill): number {
  return monthIndex(bill.from.year, bill.from.month)
}

export function billToIndex(bill: Bill): number {
  return monthIndex(bill.to.year, bill.to.month)
}

/** Two bills of the same period are the same bill entered twice. */
export function samePeriod(a: Bill, b: Bill): boolean {
  return billFromIndex(a) === billFromIndex(b) && billToIndex(a) === billToIndex(b)
}

/** "2026年3月" or "2026年3月至4月" or "2025年12月至2026年1月". */
export function billPeriodText(bill: Bill): string {
  const from = `${bill.from.year}年${bill.from.month}月`
  if (billFromIndex(bill) === billToIndex(bill)) return from
  const to =
    bill.to.year === bill.from.year ? `${bill.to.month}月` : `${bill.to.year}年${bill.to.month}月`
  return `${from}至${to}`
}

const fault = (message: string) => new BookFormatError(message)

function monthOf(value: unknown, name: string): BillMonth {
  if (!isJsonMap(value)) throw fault(`"${name}" must be a month`)
  const { year, month } = value
  if (
    typeof year !== 'number' ||
    typeof month !== 'number' ||
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    year < FIRST_YEAR ||
    year > 9999 ||
    month < 1 ||
    month > 12
  )
    throw fault(`"${name}" must be a month from ${FIRST_YEAR}`)
  return { year, month }
}

/**
 * One bill of a stored document or a backup, rebuilt from its known members: a period of one
 * to twelve months in order, an amount from 0 to 999999.99 元 and an optional usage, both with
 * at most two decimals. Throws `BookFormatError` naming what is wrong.
 */
export function billOf(item: unknown): Bill {
  if (!isJsonMap(item)) throw fault('a bill must be an object')
  const from = monthOf(item.from, 'from')
  const to = monthOf(item.to, 'to')
  const months = monthIndex(to.year, to.month) - monthIndex(from.year, from.month) + 1
  if (months < 1 || months > MAX_BILL_MONTHS) throw fault('the period must be 1 to 12 months')
  if (typeof item.amount !== 'number' || !isReadingValue(item.amount))
    throw fault('"amount" must be 0 to 999999.99 with two decimals at most')
  const usage = item.usage ?? null
  if (usage !== null && (typeof usage !== 'number' || !isReadingValue(usage)))
    throw fault('"usage" must be 0 to 999999.99 with two decimals at most, or null')
  return Object.freeze({
    from: Object.freeze(from),
    to: Object.freeze(to),
    amountFen: readingToCenti(item.amount),
    usageCenti: usage === null ? null : readingToCenti(usage),
  })
}

/** Reads a bills document, {"version":1,"bills":[…]}, all or nothing. */
export function parseBills(text: string): Bill[] {
  const json: unknown = JSON.parse(text)
  if (!isJsonMap(json)) throw fault('the document must be an object')
  if (json.version !== BILL_BOOK_VERSION)
    throw fault(`unknown bills document version ${String(json.version)}`)
  if (!Array.isArray(json.bills)) throw fault('"bills" must be an array')
  return json.bills.map(billOf)
}

/** One bill as stored: compact, members in this order, money and usage as decimals. */
export function billJsonText(bill: Bill): string {
  const month = (m: BillMonth) => `{"year":${m.year},"month":${m.month}}`
  const usage = bill.usageCenti === null ? 'null' : centiText(bill.usageCenti)
  return `{"from":${month(bill.from)},"to":${month(bill.to)},"amount":${centiText(bill.amountFen)},"usage":${usage}}`
}

/** The stored text: compact, version first, bills in the list's order. */
export function encodeBills(bills: readonly Bill[]): string {
  return `{"version":${BILL_BOOK_VERSION},"bills":[${bills.map(billJsonText).join(',')}]}`
}
