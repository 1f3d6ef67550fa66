import { describe, expect, it, vi } from 'vitest'
import { EMPTY_PREPAID, type PrepaidDay } from './prepaid_document'
import type { PrepaidReckoning } from './prepaid_balance'
import type { PrepaidStatus } from './prepaid_status'
import { runOutReminderAt, syncRunOutReminder, type OnceReminderService } from './run_out_reminder'

function status(runOut: PrepaidDay | null, warnDays = 7): PrepaidStatus {
  const reckoning: PrepaidReckoning | null = runOut
    ? {
        balanceCenti: 100,
        since: { year: 2027, month: 1, day: 1 },
        unpriced: [],
        pace: { centi: 100, days: 1 },
        daysLeft: 1,
        runOut,
        correction: null,
      }
    : null
  return {
    utility: 'gas',
    document: { ...EMPTY_PREPAID, prepaid: true, warnDays },
    today: { year: 2027, month: 1, day: 20 },
    reckoning,
    low: false,
    purchaseUnits: [],
    priced: () => true,
  }
}

function service(): OnceReminderService {
  return {
    supported: true,
    scheduleOnce: vi.fn(async () => ({ result: 'scheduled' as const })),
    cancelOnce: vi.fn(async () => {}),
  }
}

describe('runOutReminderAt', () => {
  it.each([
    // [run-out day, warn days, now, reminder]
    ['the first day with fewer days left', [2027, 2, 8], 7, [2027, 1, 20, 10], [2027, 2, 2, 9]],
    [
      'a warning of one day: the run-out day itself',
      [2027, 2, 8],
      1,
      [2027, 1, 20, 10],
      [2027, 2, 8, 9],
    ],
    ['past already: the next morning', [2027, 1, 24], 7, [2027, 1, 20, 10], [2027, 1, 21, 9]],
    [
      'past already, before nine: this morning',
      [2027, 1, 24],
      7,
      [2027, 1, 20, 8],
      [2027, 1, 20, 9],
    ],
    ['across the year', [2027, 1, 3], 5, [2026, 12, 1, 10], [2026, 12, 30, 9]],
  ] as const)('%s', (_, [y, m, d], warn, [ny, nm, nd, nh], [ry, rm, rd, rh]) => {
    const at = runOutReminderAt(
      status({ year: y, month: m, day: d }, warn),
      new Date(ny, nm - 1, nd, nh),
    )
    expect(at).toEqual(new Date(ry, rm - 1, rd, rh))
  })
})

describe('syncRunOutReminder', () => {
  it('schedules the book’s own reminder with the days left as they will be then', async () => {
    const phone = service()
    await expect(
      syncRunOutReminder(
        status({ year: 2027, month: 2, day: 8 }),
        phone,
        new Date(2027, 0, 20, 10),
      ),
    ).resolves.toBe('scheduled')
    expect(phone.scheduleOnce).toHaveBeenCalledWith({
      id: 4201,
      at: new Date(2027, 1, 2, 9),
      title: '燃气快用完了',
      body: '按近几个月的用量，还能用约 6 天，请及时购气',
    })
  })

  it('cancels it when nothing can be said, and does nothing where there are no reminders', async () => {
    const phone = service()
    await expect(syncRunOutReminder(status(null), phone, new Date())).resolves.toBe('cancelled')
    expect(phone.cancelOnce).toHaveBeenCalledWith({ id: 4201 })
    const browser = { ...service(), supported: false }
    await expect(syncRunOutReminder(status(null), browser, new Date())).resolves.toBe('unavailable')
    expect(browser.cancelOnce).not.toHaveBeenCalled()
  })
})
