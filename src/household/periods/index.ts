export {
  ELECTRICITY_PERIODS_KEY,
  EMPTY_PERIOD_BOOK,
  ElectricityPeriodStore,
  PERIOD_BOOK_VERSION,
  encodePeriodBook,
  parsePeriodBook,
  periodBookStore,
  periodMonthAt,
  periodsAt,
  readPeriodBook,
  splitsOf,
  type PeriodBook,
  type PeriodMonth,
  type PeriodRegister,
} from './period_book'
export {
  MAX_PERIOD_DIAL_CENTI,
  enterPeriodMonth,
  previousPeriodDial,
  type PeriodEntry,
  type PeriodEntryField,
  type PeriodEntryInput,
  type PeriodEntryMode,
} from './period_entry'
export {
  deletePeriodMonth,
  periodBooksOf,
  savePeriodMonth,
  saveRegister,
  type PeriodBooks,
  type PeriodMonthSave,
  type PeriodSaveOutcome,
} from './period_save'
