import { isNativePlatform } from '../runtime'
import type { ReminderPlugin } from './definitions'
import { NativeReminder } from './native'
import { WebReminder } from './web'

export type { MonthlyReminder, ReminderPlugin, ReminderResult } from './definitions'

export const reminder: ReminderPlugin = isNativePlatform()
  ? new NativeReminder()
  : new WebReminder()
