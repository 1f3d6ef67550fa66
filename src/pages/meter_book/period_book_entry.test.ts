import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookStoreOf, periodStore } from '@/common/household_stores'
import { catchToasts, useStore, type MemoryBackend } from '@/testing/meter_book'
import type { MonthReading } from '@/household/readings'
import { PeriodBookEntry, splitText } from './period_book_entry'

const BOOK = '{"version":1,"readings":[{"year":2026,"month":2,"amount":150}]}'
const SPLIT =
  '{"version":1,"registers":[{"from":{"year":2026,"month":2},"periods":["peak","valley"]}],' +
  '"months":[{"year":2026,"month":2,"use":{"peak":100,"valley":50}},{"year":2026,"month":3,"use":{"peak":1,"valley":1}}]}'

let backend: MemoryBackend
let shown: readonly MonthReading[] = []

function entry(): PeriodBookEntry {
  const book = bookStoreOf('electricity')
  const periods = new PeriodBookEntry({
    book,
    periods: periodStore(),
    bookDocument: book.openDocument(),
    show: (readings) => (shown = readings),
    writer: {},
  })
  periods.start(() => {})
  return periods
}

beforeEach(async () => {
  backend = await useStore({ electricity_records: BOOK, electricity_periods: SPLIT })
  shown = []
})
afterEach(() => vi.restoreAllMocks())

describe('the electricity book’s split on its page', () => {
  it('says a split under its month only while it adds up to the month’s total', () => {
    // March's split has no reading of 2 度 beside it.
    expect(entry().splitTexts(2026, new Map([[2, 15000]]))).toEqual(new Map([[2, '峰100 · 谷50']]))
  })

  it.each([
    [{ peak: 12050, valley: 8000 }, '峰120.5 · 谷80'],
    [{ sharp: 1000, peak: 2000, flat: 3000, valley: 4005 }, '尖10 · 峰20 · 平30 · 谷40.05'],
  ])('writes %o as %s', (use, text) => {
    expect(splitText(use)).toBe(text)
  })

  it('shows what is stored after a refused save, and says so', async () => {
    const toasts = catchToasts((kind, message) => `${kind}: ${message}`)
    const periods = entry()
    backend.preferences.refuses = (key) => key === 'electricity_periods'
    const saved = await periods.saveMonth({
      year: 2026,
      month: 3,
      use: { peak: 5000, valley: 3000 },
      dials: null,
    })
    expect(saved).toBe('refused')
    expect(toasts).toEqual(['error: 保存失败'])
    // March as stored: 1 度 in each period.
    expect(periods.monthAt(2026, 3)?.use).toEqual({ peak: 100, valley: 100 })
    expect(shown.map((r) => [r.month, r.amount])).toEqual([[2, 150]])
  })
})
