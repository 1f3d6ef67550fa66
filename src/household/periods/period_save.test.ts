import { beforeEach, describe, expect, it } from 'vitest'
import { openHousehold } from '@/testing/household_stores'
import type { MemoryBackend } from '@/testing/meter_book'
import { EMPTY_PERIOD_BOOK, parsePeriodBook, periodsAt } from './period_book'
import {
  deletePeriodMonth,
  periodBooksOf,
  periodMonthSeen,
  savePeriodMonth,
  saveRegister,
} from './period_save'

let backend: MemoryBackend
let stores: Awaited<ReturnType<typeof openHousehold>>['stores']
const stored = (key: string) => backend.preferences.data.get(key)
const BOOK = '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}'

beforeEach(async () => {
  ;({ backend, stores } = await openHousehold({ electricity_records: BOOK }))
})

const books = () => periodBooksOf(stores.books.electricity, stores.periods)

describe('saving a month’s split', () => {
  it('puts the sum into the book and the split beside it', async () => {
    const outcome = await savePeriodMonth(books(), {
      year: 2026,
      month: 2,
      use: { peak: 12010, valley: 8020 },
      dials: null,
    })
    expect(outcome?.ok).toBe(true)
    expect(stored('electricity_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5},{"year":2026,"month":2,"amount":200.3}]}',
    )
    expect(stored('electricity_periods')).toBe(
      '{"version":1,"registers":[],"months":[{"year":2026,"month":2,"use":{"peak":120.1,"valley":80.2}}]}',
    )
  })

  it('writes neither document when the store refuses one', async () => {
    backend.preferences.refuses = (key) => key === 'electricity_periods'
    const outcome = await savePeriodMonth(books(), {
      year: 2026,
      month: 2,
      use: { peak: 100, valley: 100 },
      dials: null,
    })
    expect(outcome?.ok).toBe(false)
    expect(stored('electricity_records')).toBe(BOOK)
    expect(stored('electricity_periods')).toBeUndefined()
    expect(outcome?.readings.map((r) => r.month)).toEqual([1])
  })

  it('keeps an unreadable split aside before writing over it', async () => {
    ;({ backend, stores } = await openHousehold({
      electricity_records: BOOK,
      electricity_periods: '{"version":1,',
    }))
    await savePeriodMonth(books(), {
      year: 2026,
      month: 2,
      use: { peak: 100, valley: 100 },
      dials: null,
    })
    expect(stored('electricity_periods_unreadable_1')).toBe('{"version":1,')
  })

  it('keeps another window’s month: each save changes what is stored now', async () => {
    const first = books()
    const second = books()
    await Promise.all([
      savePeriodMonth(first, {
        year: 2026,
        month: 2,
        use: { peak: 100, valley: 100 },
        dials: null,
      }),
      savePeriodMonth(second, {
        year: 2026,
        month: 3,
        use: { peak: 300, valley: 100 },
        dials: null,
      }),
    ])
    expect(
      JSON.parse(stored('electricity_periods')!).months.map((m: { month: number }) => m.month),
    ).toEqual([2, 3])
    expect(
      JSON.parse(stored('electricity_records')!).readings.map((m: { month: number }) => m.month),
    ).toEqual([1, 2, 3])
  })

  it('changes the register from a month on and leaves the book alone', async () => {
    await saveRegister(books(), { year: 2026, month: 3 }, ['peak', 'valley'])
    await saveRegister(books(), { year: 2026, month: 1 }, ['sharp', 'peak', 'flat', 'valley'])
    expect(JSON.parse(stored('electricity_periods')!).registers).toEqual([
      { from: { year: 2026, month: 1 }, periods: ['sharp', 'peak', 'flat', 'valley'] },
      { from: { year: 2026, month: 3 }, periods: ['peak', 'valley'] },
    ])
    expect(stored('electricity_records')).toBe(BOOK)
  })
})

describe('taking a month out', () => {
  it('removes its reading and its split together, and neither when a write is refused', async () => {
    await savePeriodMonth(books(), {
      year: 2026,
      month: 2,
      use: { peak: 100, valley: 100 },
      dials: null,
    })
    const before = {
      records: stored('electricity_records'),
      periods: stored('electricity_periods'),
    }
    backend.preferences.refuses = (key) => key === 'electricity_periods'
    expect((await deletePeriodMonth(books(), 2026, 2))?.ok).toBe(false)
    expect({
      records: stored('electricity_records'),
      periods: stored('electricity_periods'),
    }).toEqual(before)
    backend.preferences.refuses = () => false
    expect((await deletePeriodMonth(books(), 2026, 2))?.ok).toBe(true)
    expect(stored('electricity_records')).toBe(BOOK)
    expect(stored('electricity_periods')).toBe('{"version":1,"registers":[],"months":[]}')
  })
})

describe('back to one register', () => {
  it.each<
    [string, [number, ('peak' | 'valley')[] | null][], [number, number][], (string[] | null)[]]
  >([
    // March to May on 峰谷, one register again from June: [month, periods counted] for each month.
    [
      'from a later month',
      [
        [3, ['peak', 'valley']],
        [6, null],
      ],
      [
        [2026, 5],
        [2026, 6],
      ],
      [['peak', 'valley'], null],
    ],
    [
      'from the same month takes the register back',
      [
        [3, ['peak', 'valley']],
        [3, null],
      ],
      [
        [2026, 3],
        [2026, 4],
      ],
      [null, null],
    ],
    [
      'with none before is no change',
      [[3, null]],
      [
        [2026, 3],
        [2026, 4],
      ],
      [null, null],
    ],
  ])('%s', async (_, changes, months, counted) => {
    for (const [month, periods] of changes)
      await saveRegister(books(), { year: 2026, month }, periods)
    const book = parsePeriodBook(stored('electricity_periods')!)
    expect(months.map(([y, m]) => periodsAt(book, y, m))).toEqual(counted)
  })
})

describe('a month another window saved meanwhile', () => {
  const save = { year: 2026, month: 2, use: { peak: 100, valley: 100 }, dials: null }

  it('is not written over without asking', async () => {
    const seen = periodMonthSeen(books().book.read(), EMPTY_PERIOD_BOOK, 2026, 2)
    // The other window's February: 3 度 on 峰谷.
    await savePeriodMonth(books(), { ...save, use: { peak: 200, valley: 100 } })
    const before = stored('electricity_periods')
    const outcome = await savePeriodMonth(books(), { ...save, seen })
    expect(outcome).toMatchObject({ ok: true, changed: true })
    expect(stored('electricity_periods')).toBe(before)
    // Asked and confirmed, it is saved.
    expect((await savePeriodMonth(books(), save))?.changed).toBeUndefined()
    expect(JSON.parse(stored('electricity_periods')!).months[0].use).toEqual({ peak: 1, valley: 1 })
  })

  it('is saved when it is as shown', async () => {
    const seen = periodMonthSeen(books().book.read(), EMPTY_PERIOD_BOOK, 2026, 2)
    expect((await savePeriodMonth(books(), { ...save, seen }))?.changed).toBeUndefined()
    expect(stored('electricity_records')).toContain('{"year":2026,"month":2,"amount":2}')
  })
})
