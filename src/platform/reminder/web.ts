import { UnimplementedError } from '../unimplemented'
import type {
  MonthlyReminder,
  OnceReminder,
  OnceReminderPlugin,
  ReminderPlugin,
  ReminderResult,
} from './definitions'

/** Browsers get no reminder: a page cannot wake itself. The settings are hidden there. */
export class WebReminder implements ReminderPlugin, OnceReminderPlugin {
  readonly supported = false

  async scheduleMonthly(_reminder: MonthlyReminder): Promise<{ result: ReminderResult }> {
    throw new UnimplementedError('Monthly reminder')
  }

  async cancel(): Promise<void> {}

  async scheduleOnce(_reminder: OnceReminder): Promise<{ result: ReminderResult }> {
    throw new UnimplementedError('Reminder')
  }

  async cancelOnce(_options: { id: number }): Promise<void> {}
}
