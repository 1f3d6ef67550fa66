import type { Utility } from '@/household/readings'
import { dayNumber, dayOf, dayOfNumber, purchaseWord } from './prepaid_document'
import type { PrepaidStatus } from './prepaid_status'

/** One notification at a moment, as the phone's reminder service takes it. */
export interface OnceReminderRequest {
  readonly id: number
  readonly at: Date
  readonly title: string
  readonly body: string
}

/** What the run-out reminder needs of the phone; the layer above passes the platform's. */
export interface OnceReminderService {
  readonly supported: boolean
  scheduleOnce(reminder: OnceReminderRequest): Promise<{ result: 'scheduled' | 'denied' }>
  cancelOnce(options: { id: number }): Promise<void>
}

export const RUN_OUT_REMINDER_IDS: Readonly<Record<Utility, number>> = {
  gas: 4201,
  electricity: 4202,
  water: 4203,
}
export const RUN_OUT_REMINDER_HOUR = 9

const TITLES: Record<Utility, string> = {
  gas: '燃气快用完了',
  electricity: '电快用完了',
  water: '水快用完了',
}

/**
 * When to remind: at 9:00 on the first day with fewer than the chosen days left; when that has
 * passed, at the next 9:00. Null when there is nothing to remind of.
 */
export function runOutReminderAt(status: PrepaidStatus, now: Date): Date | null {
  const reckoning = status.reckoning
  if (!reckoning?.runOut || reckoning.daysLeft === null) return null
  const first = dayOfNumber(dayNumber(reckoning.runOut) - status.document.warnDays + 1)
  const at = new Date(first.year, first.month - 1, first.day, RUN_OUT_REMINDER_HOUR)
  if (at.getTime() > now.getTime()) return at
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), RUN_OUT_REMINDER_HOUR)
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1)
  return next
}

/**
 * Keeps the phone's run-out reminder of a book in step with its status: scheduled for when it
 * runs low, cancelled when the book is not prepaid or nothing can be said. What came of it.
 */
export async function syncRunOutReminder(
  status: PrepaidStatus,
  service: OnceReminderService,
  now: Date,
): Promise<'scheduled' | 'cancelled' | 'denied' | 'unavailable'> {
  if (!service.supported) return 'unavailable'
  const id = RUN_OUT_REMINDER_IDS[status.utility]
  const at = runOutReminderAt(status, now)
  if (!at) {
    await service.cancelOnce({ id })
    return 'cancelled'
  }
  // The days left as they will be on the day it comes.
  const days = Math.max(dayNumber(status.reckoning!.runOut!) - dayNumber(dayOf(at)), 0)
  const { result } = await service.scheduleOnce({
    id,
    at,
    title: TITLES[status.utility],
    body: `按近几个月的用量，还能用约 ${days} 天，请及时${purchaseWord(status.utility)}`,
  })
  return result
}
