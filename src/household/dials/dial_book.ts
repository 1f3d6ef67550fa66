import { isJsonMap } from '@/model/json_fields'
import { BookFormatError, BookStore, type BookStoreOptions } from '@/household/books'
import { UTILITIES, storedNumber, type Utility } from '@/household/readings'
import { MeterDial } from './meter_dial'

/** The version of a dial document. */
export const DIAL_BOOK_VERSION = 1

const fault = (message: string) => new BookFormatError(message)

/**
 * Reads a dial document, {"version":1,"dials":[{"year":…,"month":…,"dial":…,"newMeter":…}]},
 * all or nothing, by the books' rules: members in any order, others ignored, year and month
 * cut toward zero, no range checked.
 */
export function parseDials(text: string): MeterDial[] {
  const json: unknown = JSON.parse(text)
  if (!isJsonMap(json)) throw new BookFormatError('the document must be an object')
  if (json.version !== DIAL_BOOK_VERSION)
    throw new BookFormatError(`unknown dial document version ${String(json.version)}`)
  if (!Array.isArray(json.dials)) throw new BookFormatError('"dials" must be an array')
  return json.dials.map((item: unknown) => {
    if (!isJsonMap(item)) throw new BookFormatError('a dial must be an object')
    if (typeof item.newMeter !== 'boolean')
      throw new BookFormatError('"newMeter" must be true or false')
    return new MeterDial(
      Math.trunc(storedNumber(item, 'year', fault)) || 0,
      Math.trunc(storedNumber(item, 'month', fault)) || 0,
      storedNumber(item, 'dial', fault),
      item.newMeter,
    )
  })
}

/** The stored text: compact, version first, dials in the list's order. */
export function encodeDials(dials: readonly MeterDial[]): string {
  const items = dials.map((dial) => {
    if (!Number.isFinite(dial.dial)) throw new RangeError(`${dial.dial} is no dial`)
    return dial.toJsonText()
  })
  return `{"version":${DIAL_BOOK_VERSION},"dials":[${items.join(',')}]}`
}

/**
 * The store of a utility's dials ("gas_meter_dials", …), apart from its readings: the readings
 * alone say what was used; a dial only helps to work it out.
 */
export type DialStore = BookStore<readonly MeterDial[], MeterDial>

/** Every utility's dial store, one each. */
export type DialStores = Readonly<Record<Utility, DialStore>>

function dialStore(utility: Utility, options: BookStoreOptions): DialStore {
  const key = UTILITIES[utility].dialsKey
  return new BookStore(
    {
      key,
      parse: parseDials,
      encode: encodeDials,
      readingsOf: (document) => document,
      unreadableLog: `${key} unreadable:`,
    },
    options,
  )
}

/** The dial stores of every utility over one store; the app makes its own once. */
export function dialStores(options: BookStoreOptions): DialStores {
  return Object.freeze({
    gas: dialStore('gas', options),
    electricity: dialStore('electricity', options),
    water: dialStore('water', options),
  })
}
