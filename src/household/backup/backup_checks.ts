import { isJsonMap, type JsonMap } from '@/model/json_fields'
import { BILL_BOOK_VERSION, billOf, samePeriod, type Bill } from '@/household/bills'
import { GAS_BOOK_FIELDS, USAGE_BOOK_VERSION } from '@/household/books'
import { DIAL_BOOK_VERSION, MeterDial, isDialValue } from '@/household/dials'
import {
  SINGLE_PRICE_VERSION,
  parsePricePlan,
  withKnownFieldsOnly,
  type PricePlan,
} from '@/household/plans'
import { PrepaidFormatError, prepaidOfJson, type PrepaidDocument } from '@/household/prepaid'
import {
  FIRST_YEAR,
  isReadingMonth,
  isReadingValue,
  monthReading,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import type { BookContent } from './backup_content'

/**
 * How a backup names each utility beside its book: the book in the import and undo sheets and
 * in messages (the gas book by its utility, not by its page's title), its readings in a
 * sentence, the table's category and the plan.
 */
export const BACKUP_BOOK_NAMES: Readonly<
  Record<Utility, { title: string; records: string; category: string; plan: string }>
> = Object.freeze({
  gas: Object.freeze({
    title: '燃气',
    records: '燃气记录',
    category: '燃气',
    plan: '燃气价格方案',
  }),
  electricity: Object.freeze({
    title: '用电记录',
    records: '用电记录',
    category: '电',
    plan: '电价方案',
  }),
  water: Object.freeze({
    title: '用水记录',
    records: '用水记录',
    category: '水',
    plan: '水价方案',
  }),
})

/** The kinds of document a book's backup holds, as its messages name them. */
const DOCUMENT_WORDS = {
  readings: '读数',
  plan: '价格方案',
  dials: '表盘读数',
  bills: '账单',
  periods: '峰谷分时读数',
  prepaid: '预付费记录',
} as const

export const BackupMessages = {
  tooLarge: '备份文件过大，无法导入',
  notBackup: '这不是 Zorvane 备份文件',
  newer: '备份来自更新版本的应用，请先升级',
  /** The checksum does not match the data, or the file was cut short. */
  damaged: '备份文件已损坏',
  /** One document far larger than a household's data can be. */
  documentTooLarge: (utility: Utility | null, kind: keyof typeof DOCUMENT_WORDS) =>
    utility === null
      ? `备份中的${DOCUMENT_WORDS[kind]}过大，无法导入`
      : kind === 'plan'
        ? `备份中的${BACKUP_BOOK_NAMES[utility].plan}过大，无法导入`
        : `${BACKUP_BOOK_NAMES[utility].title}：备份中的${DOCUMENT_WORDS[kind]}过大，无法导入`,
  badPlan: '备份中的价格方案不正确',
  /** The readings document itself, not one reading, cannot be read. */
  badReadings: '备份中的读数无法读取',
  badReading: (year: number, month: number) => `${year}年${month}月的读数不正确`,
  /** A reading whose year or month cannot be read, counted from 1 in the file's order. */
  badEntry: (position: number) => `第${position}条读数不正确`,
  duplicate: (year: number, month: number) => `备份中${year}年${month}月出现了两次`,
  badDials: '备份中的表盘读数无法读取',
  badDial: (year: number, month: number) => `${year}年${month}月的表盘读数不正确`,
  badDialEntry: (position: number) => `第${position}条表盘读数不正确`,
  duplicateDial: (year: number, month: number) => `备份中${year}年${month}月的表盘读数出现了两次`,
  /** A message about one book of a file that holds several: "用电记录：2025年3月的读数不正确". */
  inBook: (utility: Utility, message: string) => `${BACKUP_BOOK_NAMES[utility].title}：${message}`,
  badPeriods: '用电记录：备份中的峰谷分时读数不正确',
  badPlanOf: (utility: Utility) => `备份中的${BACKUP_BOOK_NAMES[utility].plan}不正确`,
  badBills: '备份中的账单无法读取',
  /** A bill named by its first month when that can be read, else by its place from 1. */
  badBill: (from: { year: number; month: number } | null, position: number) =>
    from ? `${from.year}年${from.month}月起的账单不正确` : `第${position}张账单不正确`,
  duplicateBill: (year: number, month: number) => `备份中${year}年${month}月起的账单出现了两次`,
  /** A month the phone's clock has not reached, from a phone whose clock was ahead. */
  skipped: (year: number, month: number) => `${year}年${month}月：晚于本机日期，未导入`,
} as const

export interface SkippedMonth {
  readonly year: number
  readonly month: number
}

/** A book as a backup holds it, checked, with the months after the phone's date set aside. */
export interface ParsedBook extends BookContent {
  /** Months after the phone's date, readings' then dials', each once: shown, not imported. */
  readonly skipped: readonly SkippedMonth[]
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/** The year of a month a person could mean: a whole number, four digits at most. */
const LAST_READABLE_YEAR = 9999

function isCalendarMonth(year: unknown, month: unknown): year is number {
  return (
    typeof year === 'number' &&
    typeof month === 'number' &&
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    year >= 1 &&
    year <= LAST_READABLE_YEAR &&
    month >= 1 &&
    month <= 12
  )
}

interface MonthListMessages {
  document: string
  entry: (position: number) => string
  month: (year: number, month: number) => string
  duplicate: (year: number, month: number) => string
}

interface MonthList<T> {
  /** The list the document holds; anything but a list is no document. */
  items: unknown
  monthField: string
  /** The item as stored by the book, or null when its value breaks the book's rules. */
  read: (item: JsonMap, year: number, month: number) => T | null
  messages: MonthListMessages
}

type MonthListCheck<T> =
  { ok: true; kept: T[]; skipped: SkippedMonth[] } | { ok: false; message: string }

/**
 * Every item by the book's rules, in the file's order; the first fault names its item. A month
 * after the phone's date is set aside, not refused: the backup may come from a phone whose
 * clock was ahead.
 */
function checkMonthList<T>(list: MonthList<T>, now: Date): MonthListCheck<T> {
  if (!Array.isArray(list.items)) return { ok: false, message: list.messages.document }
  const kept: T[] = []
  const skipped: SkippedMonth[] = []
  const seen = new Set<number>()
  for (const [index, item] of list.items.entries()) {
    const year: unknown = isJsonMap(item) ? item.year : undefined
    const month: unknown = isJsonMap(item) ? item[list.monthField] : undefined
    // A year or month with a fraction is refused: the stored form would move the item.
    if (!isJsonMap(item) || !isCalendarMonth(year, month) || typeof month !== 'number')
      return { ok: false, message: list.messages.entry(index + 1) }
    const value = year < FIRST_YEAR ? null : list.read(item, year, month)
    if (value === null) return { ok: false, message: list.messages.month(year, month) }
    const key = year * 100 + month
    if (seen.has(key)) return { ok: false, message: list.messages.duplicate(year, month) }
    seen.add(key)
    if (isReadingMonth(year, month, now)) kept.push(value)
    else skipped.push({ year, month })
  }
  return { ok: true, kept, skipped }
}

const READING_MESSAGES: MonthListMessages = {
  document: BackupMessages.badReadings,
  entry: BackupMessages.badEntry,
  month: BackupMessages.badReading,
  duplicate: BackupMessages.duplicate,
}

const DIAL_MESSAGES: MonthListMessages = {
  document: BackupMessages.badDials,
  entry: BackupMessages.badDialEntry,
  month: BackupMessages.badDial,
  duplicate: BackupMessages.duplicateDial,
}

/** The messages of one book of a file that holds several, each named by its book. */
function ofBook(utility: Utility, messages: MonthListMessages): MonthListMessages {
  const named = (message: string) => BackupMessages.inBook(utility, message)
  return {
    document: named(messages.document),
    entry: (position) => named(messages.entry(position)),
    month: (year, month) => named(messages.month(year, month)),
    duplicate: (year, month) => named(messages.duplicate(year, month)),
  }
}

/** The list of a versioned document (the electricity and water books, the dials). */
function versionedList(document: unknown, version: number, member: string): unknown {
  return isJsonMap(document) && document.version === version ? document[member] : undefined
}

function readingOf(value: unknown, year: number, month: number): MonthReading | null {
  if (typeof value !== 'number' || !isReadingValue(value)) return null
  // A -0 comes in as 0, as the books read it.
  return monthReading(year, month, value || 0)
}

/**
 * A book's readings document by its book's rules: the gas book's {"gasList":[…]}, the others'
 * {"version":1,"readings":[…]}. `named`: the messages name the book.
 */
export function checkReadings(
  utility: Utility,
  document: unknown,
  now: Date,
  named: boolean,
): MonthListCheck<MonthReading> {
  const messages = named ? ofBook(utility, READING_MESSAGES) : READING_MESSAGES
  if (utility === 'gas')
    return checkMonthList(
      {
        items: isJsonMap(document) ? document[GAS_BOOK_FIELDS.list] : undefined,
        monthField: GAS_BOOK_FIELDS.month,
        read: (item, year, month) => readingOf(item[GAS_BOOK_FIELDS.amount], year, month),
        messages,
      },
      now,
    )
  return checkMonthList(
    {
      items: versionedList(document, USAGE_BOOK_VERSION, 'readings'),
      monthField: 'month',
      read: (item, year, month) => readingOf(item.amount, year, month),
      messages,
    },
    now,
  )
}

/** A book's dial document, {"version":1,"dials":[…]}, by the dial rules. */
export function checkDials(
  utility: Utility,
  document: unknown,
  now: Date,
): MonthListCheck<MeterDial> {
  return checkMonthList(
    {
      items: versionedList(document, DIAL_BOOK_VERSION, 'dials'),
      monthField: 'month',
      read: (item, year, month) => {
        const { dial, newMeter } = item
        if (typeof dial !== 'number' || !isDialValue(dial) || typeof newMeter !== 'boolean')
          return null
        return new MeterDial(year, month, dial || 0, newMeter)
      },
      messages: ofBook(utility, DIAL_MESSAGES),
    },
    now,
  )
}

/**
 * A plan by the plan rules of its utility, read as the phone reads it stored, so a version-1
 * plan keeps its text byte for byte. `onlyVersion1`: a file from before price changes.
 */
export function checkPlan(
  utility: Utility,
  document: unknown,
  message: string,
  onlyVersion1 = false,
): Checked<PricePlan | null> {
  if (document === null || document === undefined) return { ok: true, value: null }
  if (onlyVersion1 && !(isJsonMap(document) && document.version === SINGLE_PRICE_VERSION))
    return { ok: false, message }
  try {
    // A single-version plan keeps the text it was read from: rebuilt from its known fields, in
    // their order, so nothing else the file put in it is stored.
    return {
      ok: true,
      value: withKnownFieldsOnly(parsePricePlan(JSON.stringify(document), utility)),
    }
  } catch {
    return { ok: false, message }
  }
}

/**
 * A book's prepaid document by the prepaid rules, rebuilt from its known fields; a bad entry is
 * named by its place in the book's words ("燃气：第3笔购气记录有误").
 */
export function checkPrepaid(utility: Utility, document: unknown): Checked<PrepaidDocument | null> {
  if (document === null || document === undefined) return { ok: true, value: null }
  try {
    return { ok: true, value: prepaidOfJson(document, utility) }
  } catch (error) {
    const reason = error instanceof PrepaidFormatError ? error.message : '预付费记录无法读取'
    return { ok: false, message: BackupMessages.inBook(utility, reason) }
  }
}

/** Months after the phone's date, the readings' first, each month once. */
export function skippedOf(...lists: readonly (readonly SkippedMonth[])[]): SkippedMonth[] {
  const seen = new Set<number>()
  const months: SkippedMonth[] = []
  for (const month of lists.flat()) {
    const key = month.year * 100 + month.month
    if (seen.has(key)) continue
    seen.add(key)
    months.push(month)
  }
  return months
}

/**
 * A book's bills, {"version":1,"bills":[…]}, each rebuilt from its known members by the bill
 * rules; the first bad one is named by its book and its first month (or its place).
 */
export function checkBills(utility: Utility, document: unknown): Checked<Bill[]> {
  if (document === null || document === undefined) return { ok: true, value: [] }
  const named = (message: string) => BackupMessages.inBook(utility, message)
  const items = versionedList(document, BILL_BOOK_VERSION, 'bills')
  if (!Array.isArray(items)) return { ok: false, message: named(BackupMessages.badBills) }
  const bills: Bill[] = []
  for (const [index, item] of items.entries()) {
    let bill: Bill
    try {
      bill = billOf(item)
    } catch {
      const from: unknown = isJsonMap(item) ? item.from : undefined
      const month =
        isJsonMap(from) && isCalendarMonth(from.year, from.month)
          ? { year: from.year, month: from.month as number }
          : null
      return { ok: false, message: named(BackupMessages.badBill(month, index + 1)) }
    }
    if (bills.some((b) => samePeriod(b, bill)))
      return {
        ok: false,
        message: named(BackupMessages.duplicateBill(bill.from.year, bill.from.month)),
      }
    bills.push(bill)
  }
  return { ok: true, value: bills }
}
