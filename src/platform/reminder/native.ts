import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type {
  MonthlyReminder,
  OnceReminder,
  OnceReminderPlugin,
  ReminderPlugin,
  ReminderResult,
} from './definitions'

/** The one notification id of the meter reminder, so a new schedule replaces the old one. */
export const REMINDER_ID = 4101

type Notifications = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>

export class NativeReminder implements ReminderPlugin, OnceReminderPlugin {
  readonly supported = true

  constructor(private readonly _notifications: Notifications = LocalNotifications) {}

  private async _allowed(): Promise<boolean> {
    let { display } = await this._notifications.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      display = (await this._notifications.requestPermissions()).display
    }
    return display === 'granted'
  }

  async scheduleMonthly(reminder: MonthlyReminder): Promise<{ result: ReminderResult }> {
    if (!(await this._allowed())) return { result: 'denied' }
    await this.cancel()
    await this._notifications.schedule({
      notifications: [
        {
          id: REMINDER_ID,
          title: reminder.title,
          body: reminder.body,
          schedule: {
            on: { day: reminder.day, hour: reminder.hour, minute: reminder.minute },
            allowWhileIdle: true,
          },
        },
      ],
    })
    return { result: 'scheduled' }
  }

  async cancel(): Promise<void> {
    await this._notifications.cancel({ notifications: [{ id: REMINDER_ID }] })
  }

  async scheduleOnce(reminder: OnceReminder): Promise<{ result: ReminderResult }> {
    if (!(await this._allowed())) return { result: 'denied' }
    await this.cancelOnce({ id: reminder.id })
    await this._notifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          schedule: { at: reminder.at, allowWhileIdle: true },
        },
      ],
    })
    return { result: 'scheduled' }
  }

  async cancelOnce(options: { id: number }): Promise<void> {
    await this._notifications.cancel({ notifications: [{ id: options.id }] })
  }
}
