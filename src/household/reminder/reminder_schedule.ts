import { logger } from '@/base/leveled_log'
import { isJsonMap } from '@/model/json_fields'
import type { HouseholdStore, StoreOptions } from '@/household/store'

export const GAS_REMINDER_KEY = 'gas_reminder'
/** Every month has these days, so the reminder never skips a month. */
export const REMINDER_DAYS: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1)
export const REMINDER_HOUR = 9
export const REMINDER_TEXT = {
  title: '该抄燃气表了',
  body: '打开 Zorvane，记下本月的燃气用量',
} as const

/**
 * What a change of the reminder came to: on or off as asked; `denied` (no permission to notify),
 * `refused` (the store refused the setting, the schedule is as the store says), `failed` (the
 * platform failed, nothing changed) or `unavailable` (no reminders here, or no such day).
 */
/** One monthly notification, as the phone's reminder service takes it. */
export interface MonthlyReminderRequest {
  day: number
  hour: number
  minute: number
  title: string
  body: string
}

/**
 * What the schedule needs of the phone's reminder service; the layer above passes the
 * platform's, so the household never calls a platform service itself.
 */
export interface ReminderService {
  readonly supported: boolean
  scheduleMonthly(reminder: MonthlyReminderRequest): Promise<{ result: 'scheduled' | 'denied' }>
  cancel(): Promise<void>
}

export type ReminderOutcome = 'on' | 'off' | 'denied' | 'refused' | 'failed' | 'unavailable'

/** The stored day, {"day": N} under its own key; anything else is off. */
export function storedReminderDay(options: StoreOptions): number | null {
  const text = options.store.getString(GAS_REMINDER_KEY)
  if (text === '') return null
  try {
    const json: unknown = JSON.parse(text)
    const day = isJsonMap(json) ? json.day : null
    return typeof day === 'number' && REMINDER_DAYS.includes(day) ? day : null
  } catch {
    return null
  }
}

/**
 * "每月提醒抄表": a monthly notification at 9:00 on a chosen day. The platform's schedule and the
 * stored day change together: a setting the store refuses takes the schedule back.
 */
export class ReminderSchedule {
  private readonly _store: HouseholdStore

  constructor(
    private readonly _reminder: ReminderService,
    options: StoreOptions,
  ) {
    this._store = options.store
  }

  get supported(): boolean {
    return this._reminder.supported
  }

  /** The day the reminder comes on; null when it is off or there are no reminders here. */
  storedDay(): number | null {
    return this.supported ? storedReminderDay({ store: this._store }) : null
  }

  /** Turns the reminder on for a day, or moves it there. */
  async enable(day: number): Promise<ReminderOutcome> {
    if (!this.supported || !REMINDER_DAYS.includes(day)) return 'unavailable'
    return (await this._withStoredDay(() => this._enable(day))) ?? this._enable(day)
  }

  /**
   * Runs a change of the setting under its lock, shared by every window of the app, with the
   * stored day as the platform holds it now. Null when the store is not open.
   */
  private _withStoredDay(task: () => Promise<ReminderOutcome>): Promise<ReminderOutcome> | null {
    return this._store.exclusive([GAS_REMINDER_KEY], async () => {
      await this._store.refresh(GAS_REMINDER_KEY)
      return task()
    })
  }

  private async _enable(day: number): Promise<ReminderOutcome> {
    const before = storedReminderDay({ store: this._store })
    try {
      const { result } = await this._schedule(day)
      if (result === 'denied') return 'denied'
      const saved =
        (await this._store.putString(GAS_REMINDER_KEY, JSON.stringify({ day }))) ?? false
      if (saved) return 'on'
      // The new schedule replaced the old one: bring back the day the store still holds.
      await (before === null ? this._reminder.cancel() : this._schedule(before)).catch(
        (error: unknown) => logger.e('reminder could not be put back', error),
      )
      return 'refused'
    } catch (error) {
      logger.e('reminder could not be scheduled', error)
      return 'failed'
    }
  }

  async disable(): Promise<ReminderOutcome> {
    if (!this.supported) return 'unavailable'
    return (await this._withStoredDay(() => this._disable())) ?? this._disable()
  }

  private async _disable(): Promise<ReminderOutcome> {
    const before = this._store.getString(GAS_REMINDER_KEY)
    const saved = (await this._store.putString(GAS_REMINDER_KEY, '')) ?? false
    if (!saved) return 'refused'
    try {
      await this._reminder.cancel()
      return 'off'
    } catch (error) {
      // Still scheduled: keep the setting as it is.
      logger.e('reminder could not be cancelled', error)
      await this._store.putString(GAS_REMINDER_KEY, before)
      return 'failed'
    }
  }

  private _schedule(day: number): ReturnType<ReminderService['scheduleMonthly']> {
    return this._reminder.scheduleMonthly({ day, hour: REMINDER_HOUR, minute: 0, ...REMINDER_TEXT })
  }
}
