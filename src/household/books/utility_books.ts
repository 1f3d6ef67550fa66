import { UTILITIES, type MonthReading, type Utility } from '@/household/readings'
import { BookStore, type BookFormat, type BookStoreOptions } from './book_store'
import { GAS_RECORDS_FORMAT } from './gas_records_store'
import { usageBookFormat } from './usage_book'

/** A book's store as the pages use it, whichever document the book is stored in. */
export type UtilityBookStore = BookStore<unknown, MonthReading>

/** Every utility's book store, one each. */
export type BookStores = Readonly<Record<Utility, UtilityBookStore>>

const FORMATS: Readonly<Record<Utility, BookFormat<unknown, MonthReading>>> = Object.freeze({
  gas: GAS_RECORDS_FORMAT as BookFormat<unknown, MonthReading>,
  electricity: usageBookFormat(UTILITIES.electricity.recordsKey, 'electricity records unreadable:'),
  water: usageBookFormat(UTILITIES.water.recordsKey, 'water records unreadable:'),
})

/**
 * How a utility's book is stored: the gas book in its own shape under "gas_records", the
 * electricity and water books as usage books under "electricity_records" and "water_records".
 */
export function bookFormatOf(utility: Utility): BookFormat<unknown, MonthReading> {
  return FORMATS[utility]
}

/**
 * The books of every utility over one store. The app makes its own once, over the app's
 * store; every page of a book reads and saves through that one.
 */
export function bookStores(options: BookStoreOptions): BookStores {
  return Object.freeze({
    gas: new BookStore(FORMATS.gas, options),
    electricity: new BookStore(FORMATS.electricity, options),
    water: new BookStore(FORMATS.water, options),
  })
}
