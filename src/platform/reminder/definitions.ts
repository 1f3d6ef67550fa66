/** A monthly local notification reminding the user to read the gas meter. */
export interface MonthlyReminder {
  /** Day of the month, 1 to 28 (every month has it). */
  day: number
  hour: number
  minute: number
  title: string
  body: string
}

/** A notification at one moment, under an id of its own (a new one replaces it). */
export interface OnceReminder {
  id: number
  at: Date
  title: string
  body: string
}

export type ReminderResult = 'scheduled' | 'denied'

export interface ReminderPlugin {
  /** Local notifications exist on this platform (the phone; not a browser). */
  readonly supported: boolean
  /** Asks for the permission when needed, then replaces any earlier reminder with this one. */
  scheduleMonthly(reminder: MonthlyReminder): Promise<{ result: ReminderResult }>
  cancel(): Promise<void>
}

/** Notifications at one moment each, beside the monthly one. */
export interface OnceReminderPlugin {
  readonly supported: boolean
  /** Asks for the permission when needed, then replaces the notification of this id. */
  scheduleOnce(reminder: OnceReminder): Promise<{ result: ReminderResult }>
  cancelOnce(options: { id: number }): Promise<void>
}
