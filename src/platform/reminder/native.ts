import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { MonthlyReminder, ReminderPlugin, ReminderResult } from './definitions'

/** The one notification id of the meter reminder, so a new schedule replaces the old one. */
export const REMINDER_ID = 4101

type Notifications = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>

export class NativeReminder implements ReminderPlugin {
  readonly supported = true

  constructor(private readonly _notifications: Notifications = LocalNotifications) {}

  async scheduleMonthly(reminder: MonthlyReminder): Promise<{ result: ReminderResult }> {
    let { display } = await this._notifications.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      display = (await this._notifications.requestPermissions()).display
    }
    if (display !== 'granted') return { result: 'denied' }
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
}
