export {
  GAS_REMINDER_KEY,
  REMINDER_DAYS,
  REMINDER_HOUR,
  REMINDER_TEXT,
  ReminderSchedule,
  storedReminderDay,
  type ReminderOutcome,
} from './reminder_schedule'
