import type { MonthReading } from '@/household/readings'
import { BookStore, type BookFormat, type BookStoreOptions } from './book_store'
import { GasListRecords, gasBookOf, gasBookReadings } from './gas_list_records'

export const GAS_RECORDS_KEY = 'gas_records'

/** How the gas book is stored: its own document under "gas_records", byte for byte. */
export const GAS_RECORDS_FORMAT: BookFormat<GasListRecords, MonthReading> = Object.freeze({
  key: GAS_RECORDS_KEY,
  parse: (text: string) => GasListRecords.parse(text),
  encode: (readings: readonly MonthReading[]) => gasBookOf(readings).encode(),
  readingsOf: (document: GasListRecords) => gasBookReadings(document),
  documentOf: (readings: readonly MonthReading[]) => gasBookOf(readings),
  unreadableLog: '_initGasInfo json error:',
})

/** The gas book's store under "gas_records", over the app's store or one a test opened. */
export function gasRecordsBook(options: BookStoreOptions): BookStore<GasListRecords, MonthReading> {
  return new BookStore(GAS_RECORDS_FORMAT, options)
}
