export {
  BookStore,
  type BookFormat,
  type BookSave,
  type BookStoreOptions,
  type BookUpdate,
} from './book_store'
export { writeCarefully, type KeyChange } from './careful_write'
export {
  GAS_BOOK_FIELDS,
  GasListModel,
  GasListRecords,
  GasRecordsFormatError,
  gasBookOf,
  gasBookReadings,
} from './gas_list_records'
export { GAS_RECORDS_FORMAT, GAS_RECORDS_KEY, gasRecordsBook } from './gas_records_store'
export {
  KeptDocument,
  firstFreeKey,
  firstFreeKeyNow,
  type KeptDocumentRead,
  type KeptDocumentUpdate,
} from './kept_document'
export {
  BookFormatError,
  USAGE_BOOK_VERSION,
  encodeUsageBook,
  parseUsageBook,
  usageBookFormat,
} from './usage_book'
export { bookFormatOf, bookStores, type BookStores, type UtilityBookStore } from './utility_books'
