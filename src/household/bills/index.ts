export {
  BILL_BOOK_VERSION,
  MAX_BILL_FEN,
  MAX_BILL_MONTHS,
  billFromIndex,
  billJsonText,
  billOf,
  billPeriodText,
  billToIndex,
  billsKey,
  encodeBills,
  parseBills,
  samePeriod,
  type Bill,
  type BillMonth,
} from './bill'
export { checkBill, type BillCheck, type BillCheckInput, type BillReason } from './bill_check'
export { checkBillDraft, type BillDraft, type BillDraftCheck, type BillField } from './bill_draft'
export {
  addBill,
  billStore,
  billStores,
  removeBill,
  type BillSaveOutcome,
  type BillStore,
  type BillStores,
} from './bill_store'
export { BILL_CHECK_RULE_TEXT, billCheckTexts, type BillCheckTexts } from './bill_texts'
