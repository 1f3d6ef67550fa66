import { isJsonMap } from '@/model/json_fields'
import { MAX_READING, readingToCenti, type Utility } from '@/household/readings'

export const PREPAID_VERSION = 1
/** The reminder's default: this many days before the meter runs dry. */
export const DEFAULT_WARN_DAYS = 7
export const MAX_WARN_DAYS = 60
/** The most a purchase may cost, in fen (99,999.99 元). */
export const MAX_PURCHASE_FEN = 9_999_999
export const MAX_PREPAID_ENTRIES = 5000

/** A calendar day; months 1 to 12. */
export interface PrepaidDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

/** One purchase: the units the meter was given, or the money paid (turned into units by the plan). */
export type Purchase =
  | { readonly date: PrepaidDay; readonly kind: 'units'; readonly centi: number }
  | { readonly date: PrepaidDay; readonly kind: 'money'; readonly fen: number }

/** The balance the meter itself showed on a day: the truth the reckoning starts again from. */
export interface MeterBalance {
  readonly date: PrepaidDay
  readonly centi: number
}

/** A book's prepaid document, `<utility>_prepaid`. */
export interface PrepaidDocument {
  readonly prepaid: boolean
  readonly warnDays: number
  /** In the order they were entered. */
  readonly purchases: readonly Purchase[]
  readonly corrections: readonly MeterBalance[]
}

export const EMPTY_PREPAID: PrepaidDocument = Object.freeze({
  prepaid: false,
  warnDays: DEFAULT_WARN_DAYS,
  purchases: [],
  corrections: [],
})

export function prepaidKey(utility: Utility): string {
  return `${utility}_prepaid`
}

/** "购气" for gas, "充值" for electricity and water. */
export function purchaseWord(utility: Utility): string {
  return utility === 'gas' ? '购气' : '充值'
}

/** A document that cannot be read, naming what is wrong in it ("第3笔购气记录有误"). */
export class PrepaidFormatError extends Error {
  override name = 'PrepaidFormatError'
}

/** Days since 1970-01-01, so days can be counted across months. */
export function dayNumber(day: PrepaidDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000)
}

export function dayOfNumber(n: number): PrepaidDay {
  const date = new Date(n * 86_400_000)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

/** The local calendar day of a clock reading. */
export function dayOf(date: Date): PrepaidDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** "2027-01-08", as stored. */
export function dayText(day: PrepaidDay): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`
}

/** A stored day, from 2024-01-01 on; null for anything else. */
export function parseDay(text: unknown): PrepaidDay | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (year < 2024 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return null
  return { year, month, day }
}

/** Hundredths of a stored amount above 0 and up to `max`, with at most two decimals; else null. */
function storedHundredths(value: unknown, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null
  const centi = readingToCenti(value)
  return centi / 100 === value && centi <= max ? centi : null
}

const MAX_CENTI = Math.round(MAX_READING * 100)

function purchaseOf(json: unknown): Purchase | null {
  if (!isJsonMap(json)) return null
  const date = parseDay(json.date)
  if (!date) return null
  const hasUnits = 'units' in json
  if (hasUnits === 'money' in json) return null
  if (hasUnits) {
    const centi = storedHundredths(json.units, MAX_CENTI)
    return centi === null ? null : { date, kind: 'units', centi }
  }
  const fen = storedHundredths(json.money, MAX_PURCHASE_FEN)
  return fen === null ? null : { date, kind: 'money', fen }
}

function balanceOf(json: unknown): MeterBalance | null {
  if (!isJsonMap(json)) return null
  const date = parseDay(json.date)
  // A meter may show 0 left: the balance alone may be 0.
  const centi = json.units === 0 ? 0 : storedHundredths(json.units, MAX_CENTI)
  return date && centi !== null ? { date, centi } : null
}

/**
 * Reads a stored prepaid document, all or nothing: the first bad entry is named by its place,
 * in the words of its book ("第3笔购气记录有误", "第2次余量校正有误").
 */
export function parsePrepaid(text: string, utility: Utility): PrepaidDocument {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw new PrepaidFormatError('预付费记录无法读取')
  }
  return prepaidOfJson(json, utility)
}

export function prepaidOfJson(json: unknown, utility: Utility): PrepaidDocument {
  if (!isJsonMap(json) || json.version !== PREPAID_VERSION)
    throw new PrepaidFormatError('预付费记录的版本不正确')
  if (typeof json.prepaid !== 'boolean') throw new PrepaidFormatError('预付费设置不正确')
  const warnDays = json.warnDays
  if (!isWarnDays(warnDays)) throw new PrepaidFormatError('提醒天数不正确')
  const list = (value: unknown, what: string) => {
    if (!Array.isArray(value) || value.length > MAX_PREPAID_ENTRIES)
      throw new PrepaidFormatError(`${what}不正确`)
    return value as unknown[]
  }
  const purchases = list(json.purchases, `${purchaseWord(utility)}记录`).map((item, i) => {
    const purchase = purchaseOf(item)
    if (!purchase) throw new PrepaidFormatError(`第${i + 1}笔${purchaseWord(utility)}记录有误`)
    return purchase
  })
  const corrections = list(json.corrections, '余量校正').map((item, i) => {
    const balance = balanceOf(item)
    if (!balance) throw new PrepaidFormatError(`第${i + 1}次余量校正有误`)
    return balance
  })
  return { prepaid: json.prepaid, warnDays, purchases, corrections }
}

export function isWarnDays(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_WARN_DAYS
  )
}

/** Writes the document compactly, members in a fixed order. */
export function encodePrepaid(document: PrepaidDocument): string {
  return JSON.stringify({
    version: PREPAID_VERSION,
    prepaid: document.prepaid,
    warnDays: document.warnDays,
    purchases: document.purchases.map((p) =>
      p.kind === 'units'
        ? { date: dayText(p.date), units: p.centi / 100 }
        : { date: dayText(p.date), money: p.fen / 100 },
    ),
    corrections: document.corrections.map((c) => ({ date: dayText(c.date), units: c.centi / 100 })),
  })
}

export function samePurchase(a: Purchase, b: Purchase): boolean {
  return (
    dayNumber(a.date) === dayNumber(b.date) &&
    a.kind === b.kind &&
    (a.kind === 'units' ? a.centi === (b as typeof a).centi : a.fen === (b as typeof a).fen)
  )
}
