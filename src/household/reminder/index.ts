export {
  GAS_REMINDER_KEY,
  REMINDER_DAYS,
  REMINDER_HOUR,
  REMINDER_TEXT,
  ReminderSchedule,
  storedReminderDay,
  type MonthlyReminderRequest,
  type ReminderOutcome,
  type ReminderService,
} from './reminder_schedule'
