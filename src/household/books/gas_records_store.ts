import type { GasListModel } from '@/household/readings'
import { BookStore, type BookFormat, type BookStoreOptions } from './book_store'
import { GasListRecords } from './gas_list_records'

export const GAS_RECORDS_KEY = 'gas_records'

/** How the gas book is stored: its own document under "gas_records", byte for byte. */
export const GAS_RECORDS_FORMAT: BookFormat<GasListRecords, GasListModel> = Object.freeze({
  key: GAS_RECORDS_KEY,
  parse: (text: string) => GasListRecords.parse(text),
  encode: (readings: readonly GasListModel[]) => new GasListRecords(readings).encode(),
  readingsOf: (document: GasListRecords) => document.gasList,
  documentOf: (readings: readonly GasListModel[]) => new GasListRecords(readings),
  unreadableLog: '_initGasInfo json error:',
})

/** The gas book's store under "gas_records", over the app's store or one a test opened. */
export function gasRecordsBook(options: BookStoreOptions): BookStore<GasListRecords, GasListModel> {
  return new BookStore(GAS_RECORDS_FORMAT, options)
}
