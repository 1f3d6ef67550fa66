import { isNativePlatform } from '../runtime'
import type { OnceReminderPlugin, ReminderPlugin } from './definitions'
import { NativeReminder } from './native'
import { WebReminder } from './web'

export type {
  MonthlyReminder,
  OnceReminder,
  OnceReminderPlugin,
  ReminderPlugin,
  ReminderResult,
} from './definitions'

export const reminder: ReminderPlugin & OnceReminderPlugin = isNativePlatform()
  ? new NativeReminder()
  : new WebReminder()
