import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MonthlyReminder, ReminderPlugin, ReminderResult } from '@/platform/reminder'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { GAS_REMINDER_KEY } from '@/household/reminder'
import { GasReminderSetting } from './gas_reminder_setting'

let toasts: string[]

function fakeReminder(result: ReminderResult = 'scheduled', supported = true) {
  const scheduled: MonthlyReminder[] = []
  const plugin: ReminderPlugin & { cancelled: number } = {
    supported,
    cancelled: 0,
    scheduleMonthly: vi.fn(async (reminder: MonthlyReminder) => {
      scheduled.push(reminder)
      return { result }
    }),
    cancel: vi.fn(async () => {
      plugin.cancelled++
    }),
  }
  return { plugin, scheduled }
}

async function openStore(initial: Record<string, string> = {}, refuse = false) {
  const backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  backend.preferences.refuseWrites = refuse
  return backend
}

beforeEach(() => {
  toasts = []
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(`${kind}:${m}`))
})

describe('GasReminderSetting', () => {
  it('turns the reminder on for a day at 9:00 and remembers the day', async () => {
    const backend = await openStore()
    const { plugin, scheduled } = fakeReminder()
    const setting = new GasReminderSetting(plugin)
    setting.load()
    expect(setting.day.value).toBeNull()
    await expect(setting.enable(5)).resolves.toBe(true)
    expect(scheduled).toEqual([expect.objectContaining({ day: 5, hour: 9, minute: 0 })])
    expect(backend.preferences.data.get(GAS_REMINDER_KEY)).toBe('{"day":5}')
    expect(setting.day.value).toBe(5)

    const again = new GasReminderSetting(plugin)
    again.load()
    expect(again.day.value).toBe(5)

    await expect(again.disable()).resolves.toBe(true)
    expect(plugin.cancelled).toBe(1)
    expect(again.day.value).toBeNull()
    expect(backend.preferences.data.get(GAS_REMINDER_KEY)).toBe('')
  })

  it.each([
    ['a refused permission', 'denied', false, 'text:请在系统设置中允许 Zorvane 发送通知'],
    ['a refused store', 'scheduled', true, 'error:保存失败'],
  ] as const)('stays off after %s', async (_name, result, refuse, toast) => {
    await openStore({}, refuse)
    const { plugin } = fakeReminder(result)
    const setting = new GasReminderSetting(plugin)
    setting.load()
    await expect(setting.enable(3)).resolves.toBe(false)
    expect(setting.day.value).toBeNull()
    expect(toasts).toContain(toast)
    // A schedule the store could not remember is taken back.
    if (refuse) expect(plugin.cancelled).toBe(1)
  })

  it('moving the day under a refused store keeps the old reminder coming, as the screen shows', async () => {
    const backend = await openStore({ [GAS_REMINDER_KEY]: '{"day":5}' })
    const { plugin, scheduled } = fakeReminder()
    const setting = new GasReminderSetting(plugin)
    setting.load()
    backend.preferences.refuseWrites = true
    await expect(setting.enable(12)).resolves.toBe(false)
    expect(setting.day.value).toBe(5)
    expect(toasts).toContain('error:保存失败')
    // The last schedule is the day the store and the screen still hold.
    expect(scheduled.at(-1)).toEqual(expect.objectContaining({ day: 5, hour: 9, minute: 0 }))
  })

  it.each([['{"day":31}'], ['{"day":"5"}'], ['broken']])(
    'reads an out-of-range or broken setting %s as off',
    async (text) => {
      await openStore({ [GAS_REMINDER_KEY]: text })
      const setting = new GasReminderSetting(fakeReminder().plugin)
      setting.load()
      expect(setting.day.value).toBeNull()
    },
  )

  it('does nothing where the platform has no reminders', async () => {
    await openStore({ [GAS_REMINDER_KEY]: '{"day":5}' })
    const { plugin } = fakeReminder('scheduled', false)
    const setting = new GasReminderSetting(plugin)
    setting.load()
    expect(setting.day.value).toBeNull()
    await expect(setting.enable(5)).resolves.toBe(false)
    expect(plugin.scheduleMonthly).not.toHaveBeenCalled()
  })
})
