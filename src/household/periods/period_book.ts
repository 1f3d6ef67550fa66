import { isJsonMap } from '@/model/json_fields'
import { BookFormatError, BookStore, type BookStoreOptions } from '@/household/books'
import { centiText, monthIndex, readingToCenti, storedNumber } from '@/household/readings'
import {
  FOUR_PERIODS,
  PERIOD_ORDER,
  TWO_PERIODS,
  isPeriod,
  type Period,
  type PeriodSplit,
} from '@/household/plans'

/** The store key of the electricity book's time-of-use readings. */
export const ELECTRICITY_PERIODS_KEY = 'electricity_periods'
/** The version of that document. */
export const PERIOD_BOOK_VERSION = 1

/**
 * From a month on, the meter counts these periods (峰谷, or 尖峰平谷), each on its own dial; none:
 * from that month on it has one register again.
 */
export interface PeriodRegister {
  readonly from: { readonly year: number; readonly month: number }
  readonly periods: readonly Period[]
}

/** One month's use per period in hundredths, and the period dials when entered by dial. */
export interface PeriodMonth {
  readonly year: number
  readonly month: number
  readonly use: PeriodSplit
  /** Each period's dial in hundredths; none when the use was typed. */
  readonly dials: Readonly<Partial<Record<Period, number>>> | null
}

/**
 * The electricity book's split: the registers from their months, and the months with a split.
 * The book itself keeps each month's total (the sum of its periods), so every page that reads
 * only the book reads the right total.
 */
export interface PeriodBook {
  readonly registers: readonly PeriodRegister[]
  readonly months: readonly PeriodMonth[]
}

export const EMPTY_PERIOD_BOOK: PeriodBook = Object.freeze({ registers: [], months: [] })

const fault = (message: string) => new BookFormatError(message)

function periodsOf(json: unknown): Period[] {
  if (!Array.isArray(json) || !json.every(isPeriod)) throw fault('"periods" must list periods')
  const ordered = PERIOD_ORDER.filter((period) => json.includes(period))
  const shape = ordered.join()
  if (
    json.length !== ordered.length ||
    (shape !== '' && shape !== TWO_PERIODS.join() && shape !== FOUR_PERIODS.join())
  )
    throw fault('a register counts 峰 and 谷, or all four periods, or none')
  return ordered
}

function periodNumbers(json: unknown, name: string): Partial<Record<Period, number>> {
  if (!isJsonMap(json)) throw fault(`"${name}" must be an object`)
  const values: Partial<Record<Period, number>> = {}
  for (const period of PERIOD_ORDER) {
    if (!Object.hasOwn(json, period)) continue
    const value = storedNumber(json, period, fault)
    if (value < 0) throw fault(`"${name}.${period}" must not be negative`)
    values[period] = readingToCenti(value)
  }
  if (Object.keys(values).length === 0) throw fault(`"${name}" holds no period`)
  return values
}

function monthOf(json: unknown): { year: number; month: number } {
  if (!isJsonMap(json)) throw fault('a month must be an object')
  const year = Math.trunc(storedNumber(json, 'year', fault))
  const month = Math.trunc(storedNumber(json, 'month', fault))
  // As in the books, the year's range is the backup's and the dialog's to check.
  if (month < 1 || month > 12) throw fault(`no month ${year}-${month}`)
  return { year, month }
}

/**
 * Reads the document, all or nothing:
 * {"version":1,"registers":[{"from":{"year":2026,"month":3},"periods":["peak","valley"]}],
 * "months":[{"year":2026,"month":3,"use":{"peak":120.5,"valley":80},"dials":{…}}]}.
 * Registers in month order, no month twice; any other version is unreadable and kept aside.
 */
export function parsePeriodBook(text: string): PeriodBook {
  const json: unknown = JSON.parse(text)
  if (!isJsonMap(json)) throw fault('the document must be an object')
  if (json.version !== PERIOD_BOOK_VERSION)
    throw fault(`unknown period document version ${String(json.version)}`)
  if (!Array.isArray(json.registers)) throw fault('"registers" must be an array')
  if (!Array.isArray(json.months)) throw fault('"months" must be an array')
  let last = -1
  const registers = json.registers.map((item: unknown): PeriodRegister => {
    if (!isJsonMap(item)) throw fault('a register must be an object')
    const from = monthOf(item.from)
    const index = monthIndex(from.year, from.month)
    if (index <= last) throw fault('registers must be in month order, one a month')
    last = index
    return { from, periods: periodsOf(item.periods) }
  })
  const seen = new Set<number>()
  const months = json.months.map((item: unknown): PeriodMonth => {
    const { year, month } = monthOf(item)
    const index = monthIndex(year, month)
    if (seen.has(index)) throw fault(`${year}-${month} is split twice`)
    seen.add(index)
    const map = item as Record<string, unknown>
    return {
      year,
      month,
      use: periodNumbers(map.use, 'use'),
      dials: map.dials === undefined ? null : periodNumbers(map.dials, 'dials'),
    }
  })
  return { registers, months }
}

const numbers = (values: Readonly<Partial<Record<Period, number>>>) => {
  const json: Partial<Record<Period, number>> = {}
  for (const period of PERIOD_ORDER)
    if (values[period] !== undefined) json[period] = Number(centiText(values[period]))
  return json
}

/** The stored text: compact, members in this order, amounts as their shortest JSON number. */
export function encodePeriodBook(book: PeriodBook): string {
  return JSON.stringify({
    version: PERIOD_BOOK_VERSION,
    registers: book.registers.map((register) => ({
      from: { year: register.from.year, month: register.from.month },
      periods: [...register.periods],
    })),
    months: book.months.map((item) => {
      const month = { year: item.year, month: item.month, use: numbers(item.use) }
      return item.dials ? { ...month, dials: numbers(item.dials) } : month
    }),
  })
}

/** The periods the meter counts in a month; null while it has one register. */
export function periodsAt(book: PeriodBook, year: number, month: number): readonly Period[] | null {
  const index = monthIndex(year, month)
  let periods: readonly Period[] | null = null
  for (const register of book.registers)
    if (monthIndex(register.from.year, register.from.month) <= index) periods = register.periods
  return periods && periods.length > 0 ? periods : null
}

export function periodMonthAt(book: PeriodBook, year: number, month: number): PeriodMonth | null {
  return book.months.find((item) => item.year === year && item.month === month) ?? null
}

/** The splits by month index, as the costs read them. */
export function splitsOf(book: PeriodBook): Map<number, PeriodSplit> {
  return new Map(book.months.map((item) => [monthIndex(item.year, item.month), item.use]))
}

/** The store of a period document: its one "reading" is the whole document. */
export type PeriodStore = BookStore<PeriodBook, PeriodBook>

export function periodBookStore(options: BookStoreOptions): PeriodStore {
  return new BookStore(
    {
      key: ELECTRICITY_PERIODS_KEY,
      parse: parsePeriodBook,
      encode: (books) => encodePeriodBook(books[0] ?? EMPTY_PERIOD_BOOK),
      readingsOf: (book) => [book],
      unreadableLog: `${ELECTRICITY_PERIODS_KEY} unreadable:`,
    },
    options,
  )
}

/** The document as stored now; empty when none is stored or it cannot be read. */
export function readPeriodBook(store: PeriodStore): PeriodBook {
  return store.read()[0] ?? EMPTY_PERIOD_BOOK
}
