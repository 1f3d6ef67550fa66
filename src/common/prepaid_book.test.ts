import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/base/sp_util'
import type { OnceReminderService } from '@/household/prepaid'
import { memoryBackend } from '@/testing/memory_backend'
import { ToastUtil } from '@/utils/toast_util'
import { usePrepaidBook } from './prepaid_book'

const NOW = new Date(2027, 0, 20, 10)
const BOOK = JSON.stringify({
  gasList: [
    { year: 2026, moth: 10, gasConsumption: 60 },
    { year: 2026, moth: 11, gasConsumption: 62 },
    { year: 2026, moth: 12, gasConsumption: 93 },
  ],
})
const PREPAID =
  '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2027-01-10","units":30}],"corrections":[]}'

let toasts: string[]

async function openStore(initial: Record<string, string>) {
  const backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  return backend
}

function phone(): OnceReminderService {
  return {
    supported: true,
    scheduleOnce: vi.fn(async () => ({ result: 'scheduled' as const })),
    cancelOnce: vi.fn(async () => {}),
  }
}

function open(reminder = phone()) {
  const scope = effectScope()
  const book = scope.run(() => usePrepaidBook('gas', { now: () => NOW, reminder }))!
  return { book, reminder, stop: () => scope.stop() }
}

beforeEach(() => {
  toasts = []
  vi.spyOn(ToastUtil, 'error').mockImplementation((m: string) => void toasts.push(m))
})

describe('usePrepaidBook', () => {
  it('shows what the store confirmed, and the reminder follows each save', async () => {
    await openStore({ gas_records: BOOK, gas_prepaid: PREPAID })
    const { book, reminder, stop } = open()
    // 30 m³ less ten days at 215 m³ / 92 days: 6.63 left, 2 whole days.
    expect(book.status.value.reckoning?.balanceCenti).toBe(663)
    expect(book.status.value.low).toBe(true)
    const ok = await book.addPurchase({
      date: { year: 2027, month: 1, day: 20 },
      kind: 'units',
      centi: 10000,
    })
    expect(ok).toBe(true)
    expect(book.status.value.reckoning?.balanceCenti).toBe(10663)
    expect(book.status.value.low).toBe(false)
    await vi.waitFor(() => expect(reminder.scheduleOnce).toHaveBeenCalledOnce())
    stop()
  })

  it('a refused write says "保存失败" and the status stays as stored', async () => {
    const backend = await openStore({ gas_records: BOOK, gas_prepaid: PREPAID })
    const { book, reminder, stop } = open()
    backend.preferences.refuseWrites = true
    expect(await book.setPrepaid(false)).toBe(false)
    expect(toasts).toEqual(['保存失败'])
    expect(book.status.value.document.prepaid).toBe(true)
    expect(reminder.scheduleOnce).not.toHaveBeenCalled()
    stop()
  })

  it('takes one change at a time: a second tap while saving does nothing', async () => {
    await openStore({ gas_records: BOOK, gas_prepaid: PREPAID })
    const { book, stop } = open()
    const unit = { date: { year: 2027, month: 1, day: 20 }, kind: 'units', centi: 100 } as const
    const [first, second] = await Promise.all([book.addPurchase(unit), book.addPurchase(unit)])
    expect([first, second]).toEqual([true, false])
    expect(book.status.value.document.purchases).toHaveLength(2)
    stop()
  })

  it('follows a save of the book’s readings by another screen', async () => {
    await openStore({ gas_records: BOOK, gas_prepaid: PREPAID })
    const { book, stop } = open()
    const { bookStoreOf } = await import('@/common/household_stores')
    const { monthReading } = await import('@/household/readings')
    const store = bookStoreOf('gas')
    const document = store.openDocument()
    expect(await store.save(document, [...store.read(document), monthReading(2027, 1, 62)])).toBe(
      true,
    )
    // January read as 62 m³ over its 31 days: the ten days since the purchase used 20 m³.
    await vi.waitFor(() => expect(book.status.value.reckoning?.balanceCenti).toBe(3000 - 2000))
    stop()
  })
})
