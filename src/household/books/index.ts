export { BookStore, type BookFormat, type BookSave } from './book_store'
export { GasListRecords } from './gas_list_records'
export { GAS_RECORDS_KEY, GasRecordsStore } from './gas_records_store'
export { KeptDocument, firstFreeKey, type KeptDocumentRead } from './kept_document'
