import { rx, type Rx } from '@/framework'
import { isJsonMap } from '@/model/json_fields'
import { reminder as platformReminder, type ReminderPlugin } from '@/platform/reminder'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'

export const GAS_REMINDER_KEY = 'gas_reminder'
/** Every month has these days, so the reminder never skips a month. */
export const REMINDER_DAYS = Array.from({ length: 28 }, (_, i) => i + 1)
const REMINDER_HOUR = 9

function storedDay(): number | null {
  const text = SpUtil.getString(GAS_REMINDER_KEY)
  if (text === '') return null
  try {
    const json: unknown = JSON.parse(text)
    const day = isJsonMap(json) ? json.day : null
    return typeof day === 'number' && REMINDER_DAYS.includes(day) ? day : null
  } catch {
    return null
  }
}

/** "每月提醒抄表": a monthly notification on a chosen day, stored as {"day": N} under its own key. */
export class GasReminderSetting {
  /** The day of the month the reminder comes; null when it is off. */
  readonly day: Rx<number | null> = rx(null)
  readonly busy: Rx<boolean> = rx(false)

  constructor(private readonly _reminder: ReminderPlugin = platformReminder) {}

  get supported(): boolean {
    return this._reminder.supported
  }

  load(): void {
    this.day.value = this.supported ? storedDay() : null
  }

  /** Turns the reminder on for a day (or moves it); what the screen shows follows the store. */
  async enable(day: number): Promise<boolean> {
    if (!this.supported || this.busy.value || !REMINDER_DAYS.includes(day)) return false
    this.busy.value = true
    const before = storedDay()
    try {
      const { result } = await this._schedule(day)
      if (result === 'denied') {
        ToastUtil.text('请在系统设置中允许 Zorvane 发送通知')
        return false
      }
      const saved = (await SpUtil.putString(GAS_REMINDER_KEY, JSON.stringify({ day }))) ?? false
      if (!saved) {
        // The new schedule replaced the old one: bring back the day the store still holds.
        await (before === null ? this._reminder.cancel() : this._schedule(before)).catch(
          (error: unknown) => logger.e('reminder could not be put back', error),
        )
        this.load()
        ToastUtil.error('保存失败')
        return false
      }
      this.day.value = day
      ToastUtil.success(`每月${day}日提醒`)
      return true
    } catch (error) {
      logger.e('reminder could not be scheduled', error)
      ToastUtil.error('设置失败')
      return false
    } finally {
      this.busy.value = false
    }
  }

  private _schedule(day: number): ReturnType<ReminderPlugin['scheduleMonthly']> {
    return this._reminder.scheduleMonthly({
      day,
      hour: REMINDER_HOUR,
      minute: 0,
      title: '该抄燃气表了',
      body: '打开 Zorvane，记下本月的燃气用量',
    })
  }

  async disable(): Promise<boolean> {
    if (!this.supported || this.busy.value) return false
    const before = SpUtil.getString(GAS_REMINDER_KEY)
    this.busy.value = true
    try {
      const saved = (await SpUtil.putString(GAS_REMINDER_KEY, '')) ?? false
      if (!saved) {
        ToastUtil.error('保存失败')
        return false
      }
      try {
        await this._reminder.cancel()
      } catch (error) {
        // Still scheduled: say so and keep the setting as it is.
        logger.e('reminder could not be cancelled', error)
        await SpUtil.putString(GAS_REMINDER_KEY, before)
        ToastUtil.error('设置失败')
        return false
      }
      this.day.value = null
      return true
    } finally {
      this.busy.value = false
    }
  }
}
