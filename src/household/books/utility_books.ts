import { UTILITIES, type GasListModel, type Utility } from '@/household/readings'
import { BookStore } from './book_store'
import { GasRecordsStore } from './gas_records_store'
import { usageBookFormat } from './usage_book'

/** A book's store as the pages use it, whichever document the book is stored in. */
export type UtilityBookStore = BookStore<unknown, GasListModel>

/** The electricity book's store, under "electricity_records". */
export const ElectricityRecordsStore = new BookStore(
  usageBookFormat(UTILITIES.electricity.recordsKey, 'electricity records unreadable:'),
)

/** The water book's store, under "water_records". */
export const WaterRecordsStore = new BookStore(
  usageBookFormat(UTILITIES.water.recordsKey, 'water records unreadable:'),
)

const STORES: Readonly<Record<Utility, UtilityBookStore>> = {
  gas: GasRecordsStore,
  electricity: ElectricityRecordsStore,
  water: WaterRecordsStore,
}

/** The one store of a utility's book: every page of that book reads and saves through it. */
export function bookStoreOf(utility: Utility): UtilityBookStore {
  return STORES[utility]
}
