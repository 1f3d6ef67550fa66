import { isJsonMap } from '@/model/json_fields'
import { monthReading, storedNumber, type MonthReading } from '@/household/readings'
import type { BookFormat } from './book_store'

/** The version of the electricity and water books' document. */
export const USAGE_BOOK_VERSION = 1

/** Thrown for a stored book that breaks its format; no reading is taken from it. */
export class BookFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BookFormatError'
  }
}

const fault = (message: string) => new BookFormatError(message)

/**
 * Reads a book stored as {"version":1,"readings":[{"year":…,"month":…,"amount":…}]}, all or
 * nothing, by the gas book's rules: members in any order, others ignored, year and month cut
 * toward zero, no range checked. Another version is no document this app can read.
 */
export function parseUsageBook(text: string): MonthReading[] {
  const json: unknown = JSON.parse(text)
  if (!isJsonMap(json)) throw new BookFormatError('the document must be an object')
  if (json.version !== USAGE_BOOK_VERSION)
    throw new BookFormatError(`unknown book version ${String(json.version)}`)
  if (!Array.isArray(json.readings)) throw new BookFormatError('"readings" must be an array')
  return json.readings.map((item: unknown) => {
    if (!isJsonMap(item)) throw new BookFormatError('a reading must be an object')
    return monthReading(
      Math.trunc(storedNumber(item, 'year', fault)) || 0,
      Math.trunc(storedNumber(item, 'month', fault)) || 0,
      storedNumber(item, 'amount', fault),
    )
  })
}

/**
 * The stored text: compact, version first, readings in the list's order with the members year,
 * month, amount; the amount as its shortest JSON number (28 → 28, 12.5 → 12.5).
 */
export function encodeUsageBook(readings: readonly MonthReading[]): string {
  const items = readings.map((item) => {
    if (!Number.isFinite(item.amount)) throw new RangeError(`${item.amount} is no reading`)
    return `{"year":${item.year},"month":${item.month},"amount":${JSON.stringify(item.amount)}}`
  })
  return `{"version":${USAGE_BOOK_VERSION},"readings":[${items.join(',')}]}`
}

/** The format of a book stored in the versioned document under `key`. */
export function usageBookFormat(
  key: string,
  unreadableLog?: string,
): BookFormat<readonly MonthReading[], MonthReading> {
  return {
    key,
    parse: parseUsageBook,
    encode: encodeUsageBook,
    readingsOf: (document) => document,
    // The readings are the document: a save never parses the text it has just written.
    documentOf: (readings) => readings,
    unreadableLog,
  }
}
