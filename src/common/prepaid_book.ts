import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { rxOf } from '@/framework'
import { bookStoreOf, planStoreOf, prepaidStoreOf } from '@/common/household_stores'
import {
  prepaidStatusOf,
  syncRunOutReminder,
  type MeterBalance,
  type OnceReminderService,
  type PrepaidSave,
  type PrepaidStatus,
  type Purchase,
} from '@/household/prepaid'
import type { Utility } from '@/household/readings'
import { logger } from '@/base/leveled_log'
import { reminder as platformReminder } from '@/platform/reminder'
import { ToastUtil } from '@/utils/toast_util'

/** The status of a book as the app's stores hold it now. */
export function storedPrepaidStatus(utility: Utility, now: Date): PrepaidStatus {
  return prepaidStatusOf({
    utility,
    document: prepaidStoreOf(utility).read(),
    readings: bookStoreOf(utility).read(),
    plan: planStoreOf(utility).openDocument().read().value,
    now,
  })
}

export interface PrepaidBookOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
  /** The phone's reminder service; the platform's by default. */
  reminder?: OnceReminderService
}

/** A book's prepaid status as a screen shows it, and the changes a screen makes to it. */
export interface PrepaidBook {
  readonly status: ShallowRef<PrepaidStatus>
  readonly busy: ShallowRef<boolean>
  /** Reads the stores again (the clock may have passed midnight). */
  refresh(): void
  setPrepaid(on: boolean): Promise<boolean>
  setWarnDays(days: number): Promise<boolean>
  addPurchase(purchase: Purchase): Promise<boolean>
  removePurchase(purchase: Purchase): Promise<boolean>
  addMeterBalance(balance: MeterBalance): Promise<boolean>
  /** Puts the phone's run-out reminder in step with the status. */
  syncReminder(): Promise<void>
}

/**
 * Follows a book's prepaid document, its readings and its plan, in this window and another;
 * within a component's setup (or an effect scope), which stops it.
 */
export function usePrepaidBook(utility: Utility, options: PrepaidBookOptions = {}): PrepaidBook {
  const now = options.now ?? (() => new Date())
  const reminder = options.reminder ?? platformReminder
  const store = prepaidStoreOf(utility)
  const status = shallowRef(storedPrepaidStatus(utility, now()))
  const busy = shallowRef(false)
  const refresh = () => {
    status.value = storedPrepaidStatus(utility, now())
  }
  onScopeDispose(store.onChange(refresh))
  watch([rxOf(bookStoreOf(utility).saved), rxOf(planStoreOf(utility).saved)], refresh)

  const syncReminder = async () => {
    try {
      await syncRunOutReminder(status.value, reminder, now())
    } catch (error) {
      logger.e(`${utility} prepaid: the run-out reminder was not set`, error)
    }
  }

  /** One change; "保存失败" and what is stored when the store refused it. */
  const run = async (change: () => Promise<PrepaidSave>): Promise<boolean> => {
    if (busy.value) return false
    busy.value = true
    try {
      const saved = await change()
      refresh()
      if (saved.kind !== 'saved') {
        ToastUtil.error('保存失败')
        return false
      }
      void syncReminder()
      return true
    } finally {
      busy.value = false
    }
  }

  return {
    status,
    busy,
    refresh,
    setPrepaid: (on) => run(() => store.setPrepaid(on)),
    setWarnDays: (days) => run(() => store.setWarnDays(days)),
    addPurchase: (purchase) => run(() => store.addPurchase(purchase)),
    removePurchase: (purchase) => run(() => store.removePurchase(purchase)),
    addMeterBalance: (balance) => run(() => store.addMeterBalance(balance)),
    syncReminder,
  }
}
