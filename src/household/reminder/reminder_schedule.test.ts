import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { GAS_REMINDER_KEY, ReminderSchedule, type ReminderService } from './reminder_schedule'

function plugin(overrides: Partial<ReminderService> = {}): ReminderService {
  return {
    supported: true,
    scheduleMonthly: vi.fn(async () => ({ result: 'scheduled' as const })),
    cancel: vi.fn(async () => {}),
    ...overrides,
  }
}

async function openStore(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial)
  return { backend, store: await LocalStore.open(backend) }
}

describe('ReminderSchedule', () => {
  it('schedules 9:00 on the day with the reminder texts and stores {"day":N}', async () => {
    const { backend, store } = await openStore()
    const reminder = plugin()
    await expect(new ReminderSchedule(reminder, { store }).enable(28)).resolves.toBe('on')
    expect(reminder.scheduleMonthly).toHaveBeenCalledWith({
      day: 28,
      hour: 9,
      minute: 0,
      title: '该抄燃气表了',
      body: '打开 Zorvane，记下本月的燃气用量',
    })
    expect(backend.preferences.data.get(GAS_REMINDER_KEY)).toBe('{"day":28}')
  })

  it.each([0, 29, 2.5])('has no day %s', async (day) => {
    const { store } = await openStore()
    const reminder = plugin()
    await expect(new ReminderSchedule(reminder, { store }).enable(day)).resolves.toBe('unavailable')
    expect(reminder.scheduleMonthly).not.toHaveBeenCalled()
  })

  it('changes nothing when the platform cannot schedule', async () => {
    const { backend, store } = await openStore({ [GAS_REMINDER_KEY]: '{"day":5}' })
    const reminder = plugin({ scheduleMonthly: vi.fn(async () => Promise.reject(new Error('no'))) })
    await expect(new ReminderSchedule(reminder, { store }).enable(7)).resolves.toBe('failed')
    expect(backend.preferences.data.get(GAS_REMINDER_KEY)).toBe('{"day":5}')
  })

  it('keeps the stored day when the reminder cannot be cancelled', async () => {
    const { backend, store } = await openStore({ [GAS_REMINDER_KEY]: '{"day":5}' })
    const reminder = plugin({ cancel: vi.fn(async () => Promise.reject(new Error('no'))) })
    const schedule = new ReminderSchedule(reminder, { store })
    await expect(schedule.disable()).resolves.toBe('failed')
    expect(backend.preferences.data.get(GAS_REMINDER_KEY)).toBe('{"day":5}')
    expect(schedule.storedDay()).toBe(5)
  })

  it('puts back the day the store holds now, not the one read at start, when the store refuses', async () => {
    const { backend, store } = await openStore()
    const reminder = plugin()
    const schedule = new ReminderSchedule(reminder, { store })
    // Stored since by a write this window has not heard of.
    backend.preferences.data.set(GAS_REMINDER_KEY, '{"day":5}')
    backend.preferences.refuseWrites = true
    await expect(schedule.enable(7)).resolves.toBe('refused')
    expect(reminder.cancel).not.toHaveBeenCalled()
    expect(vi.mocked(reminder.scheduleMonthly).mock.calls.map(([o]) => o.day)).toEqual([7, 5])
    expect(schedule.storedDay()).toBe(5)
  })
})
