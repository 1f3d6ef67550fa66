import type { GasListModel } from '@/household/readings'
import { BookStore } from './book_store'
import { GasListRecords } from './gas_list_records'

export const GAS_RECORDS_KEY = 'gas_records'

/** The gas book's store: every page reads the readings through it and follows its saves. */
export const GasRecordsStore = new BookStore<GasListRecords, GasListModel>({
  key: GAS_RECORDS_KEY,
  parse: (text) => GasListRecords.parse(text),
  encode: (readings) => new GasListRecords(readings).encode(),
  readingsOf: (document) => document.gasList,
  unreadableLog: '_initGasInfo json error:',
})
