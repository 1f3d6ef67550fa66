import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { NativeReminder, REMINDER_ID } from './native'
import { WebReminder } from './web'

const REMINDER = { day: 5, hour: 9, minute: 0, title: '该抄燃气表了', body: '记录本月用气量' }

function fakeNotifications(check: PermissionState, afterRequest: PermissionState = check) {
  const calls: string[] = []
  return {
    calls,
    plugin: {
      checkPermissions: vi.fn(async () => ({ display: check })),
      requestPermissions: vi.fn(async () => {
        calls.push('request')
        return { display: afterRequest }
      }),
      schedule: vi.fn(async () => {
        calls.push('schedule')
        return { notifications: [{ id: REMINDER_ID }] }
      }),
      cancel: vi.fn(async () => {
        calls.push('cancel')
      }),
    },
  }
}

describe('NativeReminder', () => {
  it('replaces the reminder with a monthly one on the chosen day', async () => {
    const { plugin, calls } = fakeNotifications('granted')
    const reminder = new NativeReminder(plugin)
    await expect(reminder.scheduleMonthly(REMINDER)).resolves.toEqual({ result: 'scheduled' })
    expect(calls).toEqual(['cancel', 'schedule'])
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: REMINDER_ID }] })
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: REMINDER_ID,
          title: '该抄燃气表了',
          body: '记录本月用气量',
          schedule: { on: { day: 5, hour: 9, minute: 0 }, allowWhileIdle: true },
        },
      ],
    })
  })

  it.each([
    [
      'asks, then schedules when allowed',
      'prompt',
      'granted',
      ['request', 'cancel', 'schedule'],
      'scheduled',
    ],
    ['asks and stops when refused', 'prompt', 'denied', ['request'], 'denied'],
    [
      'asks again after a rationale',
      'prompt-with-rationale',
      'granted',
      ['request', 'cancel', 'schedule'],
      'scheduled',
    ],
    ['does not ask once refused for good', 'denied', 'denied', [], 'denied'],
  ] as const)('%s', async (_name, check, afterRequest, expected, result) => {
    const { plugin, calls } = fakeNotifications(check, afterRequest)
    await expect(new NativeReminder(plugin).scheduleMonthly(REMINDER)).resolves.toEqual({ result })
    expect(calls).toEqual(expected)
  })
})

describe('NativeReminder.scheduleOnce', () => {
  const once = { id: 4201, at: new Date(2027, 1, 2, 9), title: '燃气快用完了', body: '请及时购气' }

  it('replaces the notification of its own id, leaving the monthly one', async () => {
    const { plugin, calls } = fakeNotifications('granted')
    await expect(new NativeReminder(plugin).scheduleOnce(once)).resolves.toEqual({
      result: 'scheduled',
    })
    expect(calls).toEqual(['cancel', 'schedule'])
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 4201 }] })
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 4201,
          title: '燃气快用完了',
          body: '请及时购气',
          schedule: { at: once.at, allowWhileIdle: true },
        },
      ],
    })
  })

  it('schedules nothing without the permission', async () => {
    const { plugin, calls } = fakeNotifications('denied')
    await expect(new NativeReminder(plugin).scheduleOnce(once)).resolves.toEqual({
      result: 'denied',
    })
    expect(calls).toEqual([])
  })
})

describe('WebReminder', () => {
  it('says it is not supported and refuses to schedule', async () => {
    const web = new WebReminder()
    expect(web.supported).toBe(false)
    await expect(web.scheduleMonthly(REMINDER)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
    await expect(web.cancel()).resolves.toBeUndefined()
  })
})
