export {
  DEFAULT_WARN_DAYS,
  EMPTY_PREPAID,
  MAX_PURCHASE_FEN,
  MAX_WARN_DAYS,
  PREPAID_VERSION,
  PrepaidFormatError,
  dayNumber,
  dayOf,
  dayOfNumber,
  dayText,
  daysInMonth,
  encodePrepaid,
  isWarnDays,
  parseDay,
  parsePrepaid,
  prepaidKey,
  prepaidOfJson,
  purchaseWord,
  samePurchase,
  type MeterBalance,
  type PrepaidDay,
  type PrepaidDocument,
  type Purchase,
} from './prepaid_document'
export { purchaseCenti, unitsForMoney } from './purchase_units'
export {
  reckonPrepaid,
  recentPace,
  runsLow,
  useBetween,
  type Pace,
  type PrepaidReckoning,
  type ReckonInput,
} from './prepaid_balance'
export {
  prepaidDayText,
  prepaidTexts,
  prepaidWarningText,
  purchaseText,
  type PrepaidTexts,
} from './prepaid_texts'
export {
  PrepaidStore,
  prepaidStores,
  type PrepaidChange,
  type PrepaidStores,
  type PrepaidSave,
} from './prepaid_store'
export { prepaidStatusOf, type PrepaidStatus } from './prepaid_status'
export {
  RUN_OUT_REMINDER_HOUR,
  RUN_OUT_REMINDER_IDS,
  runOutReminderAt,
  syncRunOutReminder,
  type OnceReminderRequest,
  type OnceReminderService,
} from './run_out_reminder'
