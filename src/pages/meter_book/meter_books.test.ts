// The electricity and water books: the gas book's controller over their own stores and texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookStoreOf } from '@/common/household_stores'
import { BookStore, usageBookFormat } from '@/household/books'
import { bookMonthAmount, type Utility, monthReading } from '@/household/readings'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/base/sp_util'
import { quarterTotalText } from './month_cell'
import { MeterBookLogic } from './meter_book_logic'
import { catchToasts, useStore, type MemoryBackend } from '@/testing/meter_book'
import { meterBookTexts } from './meter_book_texts'

type Backend = MemoryBackend

let backend: Backend
let toasts: string[]
const open: MeterBookLogic[] = []

async function store(initial: Record<string, string> = {}): Promise<Backend> {
  backend = await useStore(initial)
  return backend
}

/** A book stored as the electricity and water books store it. */
function book(...readings: [number, number, number][]): string {
  return JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })
}

function start(utility: Utility, date = '2026-02-10T09:00:00'): MeterBookLogic {
  const logic = new MeterBookLogic({ utility, now: () => new Date(date) })
  logic.onInit()
  open.push(logic)
  return logic
}

/** The first quarter's months as [month, value] and its total as the page writes it. */
function firstQuarter(logic: MeterBookLogic) {
  const quarter = logic.quarters.value.at(-1)!
  return {
    months: quarter.months.map((m) => [m.month, bookMonthAmount(m) ?? m.kind]),
    total: quarterTotalText(quarter, logic.texts.unit),
  }
}

beforeEach(async () => {
  toasts = catchToasts((kind, message) => `${kind}:${message}`)
  await store()
})

afterEach(() => {
  open.splice(0).forEach((logic) => logic.onClose())
})

describe('the texts of each book', () => {
  it.each([
    [
      'gas',
      {
        title: '抄表记录',
        unit: 'm³',
        usageLabel: '燃气用量',
        emptyToast: '请输入燃气用量',
        negativeToast: '燃气用量不能为空或小于0',
        insightsRoute: '/gasInsights',
        monthUsageWord: '用气量',
        noReadingText: '未记录',
        notYetText: '还未到，不能记录',
      },
    ],
    [
      'electricity',
      {
        title: '用电记录',
        unit: '度',
        usageLabel: '用电量',
        emptyToast: '请输入用电量',
        negativeToast: '用电量不能为空或小于0',
        insightsRoute: '/electricityInsights',
        monthUsageWord: '用电量',
        noReadingText: '未记录',
        notYetText: '还未到，不能记录',
      },
    ],
    [
      'water',
      {
        title: '用水记录',
        unit: 'm³',
        usageLabel: '用水量',
        emptyToast: '请输入用水量',
        negativeToast: '用水量不能为空或小于0',
        insightsRoute: '/waterInsights',
        monthUsageWord: '用水量',
        noReadingText: '未记录',
        notYetText: '还未到，不能记录',
      },
    ],
  ] as const)('%s', (utility, texts) => {
    expect(meterBookTexts(utility)).toEqual({ utility, ...texts })
    expect(new MeterBookLogic({ utility }).texts).toBe(meterBookTexts(utility))
  })

  it('are the gas book’s without a utility', () => {
    const logic = new MeterBookLogic()
    expect(logic.utility).toBe('gas')
    expect(logic.texts.title).toBe('抄表记录')
  })
})

describe.each([
  ['electricity', 'electricity_records', '度'],
  ['water', 'water_records', 'm³'],
] as const)('the %s book', (utility, key, unit) => {
  it('adds and edits a month in its own document, in its unit, and leaves the other books alone', async () => {
    await store({ gas_records: '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}' })
    const logic = start(utility)
    expect(firstQuarter(logic).months).toEqual([
      [1, 'none'],
      [2, 'none'],
      [3, 'toCome'],
    ])

    await logic.saveUsage(2026, 1, 12.5)
    expect(backend.preferences.data.get(key)).toBe(
      '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}',
    )
    expect(firstQuarter(logic)).toEqual({
      months: [
        [1, 12.5],
        [2, 'none'],
        [3, 'toCome'],
      ],
      total: `合计：12.5${unit}`,
    })

    await logic.saveUsage(2026, 2, 0.1)
    await logic.saveUsage(2026, 1, 28)
    expect(toasts).toEqual(['success:添加成功', 'success:添加成功', 'success:保存成功'])
    // A changed month keeps its place; a whole amount is written as a whole number.
    expect(backend.preferences.data.get(key)).toBe(
      '{"version":1,"readings":[{"year":2026,"month":1,"amount":28},{"year":2026,"month":2,"amount":0.1}]}',
    )
    expect(firstQuarter(logic).total).toBe(`合计：28.1${unit}`)
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([key, key, key])
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}',
    )
  })

  it('reads what is stored under its key and keeps years it never shows', async () => {
    await store({ [key]: book([2019, 5, 3], [2025, 12, 7.25], [2026, 2, 1]) })
    const logic = start(utility)
    expect(firstQuarter(logic).months).toEqual([
      [1, 'none'],
      [2, 1],
      [3, 'toCome'],
    ])
    logic.previousYear()
    expect(logic.quarters.value[0].months.map((m) => bookMonthAmount(m) ?? m.kind)).toEqual([
      'none',
      'none',
      7.25,
    ])
    await logic.saveUsage(2025, 3, 2)
    expect(backend.preferences.data.get(key)).toBe(
      '{"version":1,"readings":[{"year":2019,"month":5,"amount":3},{"year":2025,"month":12,"amount":7.25},{"year":2026,"month":2,"amount":1},{"year":2025,"month":3,"amount":2}]}',
    )
  })

  it('refuses a negative amount in its own words, writing nothing', async () => {
    const logic = start(utility)
    await logic.saveUsage(2026, 1, -1)
    expect(toasts).toEqual([`text:${meterBookTexts(utility).negativeToast}`])
    expect(backend.preferences.writes).toEqual([])
  })

  it('shows "保存失败" for a refused write and keeps showing what is stored', async () => {
    await store({ [key]: book([2026, 1, 4]) })
    const logic = start(utility)
    backend.preferences.refuseWrites = true
    await logic.saveUsage(2026, 2, 7)
    await logic.saveUsage(2026, 1, 9)
    expect(toasts).toEqual(['error:保存失败', 'error:保存失败'])
    expect(firstQuarter(logic)).toEqual({
      months: [
        [1, 4],
        [2, 'none'],
        [3, 'toCome'],
      ],
      total: `合计：4${unit}`,
    })
    expect(backend.preferences.data.get(key)).toBe(book([2026, 1, 4]))
    logic.onClose()
    expect(firstQuarter(start(utility)).months[1]).toEqual([2, 'none'])
  })

  it.each([
    ['another version', '{"version":2,"readings":[]}'],
    ['the gas book’s shape', '{"gasList":[{"year":2026,"moth":1,"gasConsumption":3.0}]}'],
    ['broken text', '{"version":1,"readings":[{"year":2026'],
  ])(
    'keeps an unreadable document (%s) aside before its first write',
    async (_name, unreadable) => {
      await store({ [key]: unreadable, [`${key}_unreadable_1`]: 'an earlier copy' })
      const logic = start(utility)
      expect(logic.readings.value).toEqual([])
      expect(backend.preferences.data.get(key)).toBe(unreadable)
      await logic.saveUsage(2026, 1, 5)
      await logic.saveUsage(2026, 2, 6)
      expect(backend.preferences.data.get(`${key}_unreadable_1`)).toBe('an earlier copy')
      expect(backend.preferences.data.get(`${key}_unreadable_2`)).toBe(unreadable)
      expect(backend.preferences.data.get(key)).toBe(book([2026, 1, 5], [2026, 2, 6]))
      expect(backend.preferences.writes.map((w) => w.key)).toEqual([
        `${key}_unreadable_2`,
        key,
        key,
      ])
    },
  )

  it('follows its own store’s saves only', async () => {
    const logic = start(utility)
    const own = bookStoreOf(utility)
    const reads = vi.spyOn(own, 'read')
    bookStoreOf('gas').announceSaved([monthReading(2026, 1, 9)])
    expect(reads).not.toHaveBeenCalled()
    expect(firstQuarter(logic).months[0]).toEqual([1, 'none'])

    await SpUtil.putString(key, book([2026, 1, 3]))
    own.announceSaved([])
    expect(reads).toHaveBeenCalledTimes(1)
    expect(firstQuarter(logic).months[0]).toEqual([1, 3])
  })

  it('keeps what another window saved meanwhile, and shows it', async () => {
    const origin = new SharedOrigin()
    const a = origin.window()
    SpUtil.useBackend(a.backend)
    await SpUtil.getInstance()
    const other = new BookStore(usageBookFormat(key), { store: await origin.window().openStore() })
    const logic = start(utility)

    const saved = await other.update(
      other.openDocument(),
      (stored) => ({ readings: [...stored, monthReading(2026, 1, 35.5)], result: null }),
      'the other window',
    )!
    expect(saved.ok).toBe(true)
    // This window saves before it hears of that write.
    await logic.saveUsage(2026, 2, 28)
    expect(origin.area.getItem(`zorvane.${key}`)).toBe(book([2026, 1, 35.5], [2026, 2, 28]))
    expect(firstQuarter(logic).months).toEqual([
      [1, 35.5],
      [2, 28],
      [3, 'toCome'],
    ])
    expect(toasts).toEqual(['success:添加成功'])
  })
})
