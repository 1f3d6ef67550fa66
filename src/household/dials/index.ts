export { followsDial } from './dial_steps'
export {
  DIAL_BOOK_VERSION,
  dialStores,
  encodeDials,
  parseDials,
  type DialStore,
  type DialStores,
} from './dial_book'
export {
  ABOVE_NEXT_MESSAGE,
  INVALID_DIAL_MESSAGE,
  LOWER_DIAL_QUESTION,
  TOO_MUCH_MESSAGE,
  applyDialEntry,
  dialAt,
  enterDial,
  previousDialOf,
  usageFromDials,
  type DialEntry,
  type DialEntryInput,
  type DialSave,
  type ReadyDialEntry,
  type UsageChange,
} from './dial_usage'
export {
  changesToConfirm,
  dialBooksOf,
  type BookAndDialStores,
  dialMonthEntry,
  saveDialEntry,
  type DialBooks,
  type DialMonthEntry,
  type DialMonthOptions,
  type DialSaveOutcome,
  type DialSaveRequest,
} from './dial_save'
export {
  ENTRY_MODES,
  ENTRY_MODE_LABELS,
  readEntryMode,
  writeEntryMode,
  type EntryMode,
} from './entry_mode'
export {
  DIAL_DECIMALS,
  MAX_DIAL,
  MAX_DIAL_INTEGER_PART,
  MeterDial,
  isDialValue,
} from './meter_dial'
export { deleteMonth, type MonthDeleteOutcome, type MonthDeleteRequest } from './month_delete'
export { isEmptyMonth, monthStateOf, sameMonthState, type MonthState } from './month_state'
