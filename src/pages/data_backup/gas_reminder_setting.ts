import { rx, type Rx } from '@/framework'
import { ReminderSchedule, type ReminderOutcome } from '@/household/reminder'
import { reminder as platformReminder, type ReminderPlugin } from '@/platform/reminder'
import { ToastUtil } from '@/utils/toast_util'
import { appStores } from '@/common/household_stores'

/** What the user is told when a change of the reminder did not come through. */
function toastFailure(outcome: ReminderOutcome): void {
  if (outcome === 'denied') ToastUtil.text('请在系统设置中允许 Zorvane 发送通知')
  else if (outcome === 'refused') ToastUtil.error('保存失败')
  else if (outcome === 'failed') ToastUtil.error('设置失败')
}

/** "每月提醒抄表" on the backup page: the day shown follows what the store holds. */
export class GasReminderSetting {
  /** The day of the month the reminder comes; null when it is off. */
  readonly day: Rx<number | null> = rx(null)
  readonly busy: Rx<boolean> = rx(false)
  private readonly _schedule: ReminderSchedule

  constructor(reminder?: ReminderPlugin) {
    this._schedule = new ReminderSchedule(reminder ?? platformReminder, appStores)
  }

  get supported(): boolean {
    return this._schedule.supported
  }

  load(): void {
    this.day.value = this._schedule.storedDay()
  }

  /** Turns the reminder on for a day (or moves it); what the screen shows follows the store. */
  async enable(day: number): Promise<boolean> {
    if (this.busy.value) return false
    this.busy.value = true
    try {
      const outcome = await this._schedule.enable(day)
      if (outcome === 'refused') this.load()
      if (outcome !== 'on') {
        toastFailure(outcome)
        return false
      }
      this.day.value = day
      ToastUtil.success(`每月${day}日提醒`)
      return true
    } finally {
      this.busy.value = false
    }
  }

  async disable(): Promise<boolean> {
    if (this.busy.value) return false
    this.busy.value = true
    try {
      const outcome = await this._schedule.disable()
      if (outcome !== 'off') {
        toastFailure(outcome)
        return false
      }
      this.day.value = null
      return true
    } finally {
      this.busy.value = false
    }
  }
}
