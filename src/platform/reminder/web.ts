import { UnimplementedError } from '../unimplemented'
import type { MonthlyReminder, ReminderPlugin, ReminderResult } from './definitions'

/** Browsers get no reminder: a page cannot wake itself once a month. The setting is hidden there. */
export class WebReminder implements ReminderPlugin {
  readonly supported = false

  async scheduleMonthly(_reminder: MonthlyReminder): Promise<{ result: ReminderResult }> {
    throw new UnimplementedError('Monthly reminder')
  }

  async cancel(): Promise<void> {}
}
