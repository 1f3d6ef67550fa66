import type { GasListModel } from '@/household/readings'
import { BookStore, type BookStoreOptions } from './book_store'
import { GasListRecords } from './gas_list_records'

export const GAS_RECORDS_KEY = 'gas_records'

/** The gas book over a store: the app's store by default, another for a second window in tests. */
export function gasRecordsBook(
  options: BookStoreOptions = {},
): BookStore<GasListRecords, GasListModel> {
  return new BookStore<GasListRecords, GasListModel>(
    {
      key: GAS_RECORDS_KEY,
      parse: (text) => GasListRecords.parse(text),
      encode: (readings) => new GasListRecords(readings).encode(),
      readingsOf: (document) => document.gasList,
      documentOf: (readings) => new GasListRecords(readings),
      unreadableLog: '_initGasInfo json error:',
    },
    options,
  )
}

/** The gas book's store: every page reads the readings through it and follows its saves. */
export const GasRecordsStore = gasRecordsBook()
