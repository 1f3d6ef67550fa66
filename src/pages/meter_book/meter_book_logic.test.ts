import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { catchToasts, useStore, type MemoryBackend } from '@/testing/meter_book'
import { installScriptedNative, settle } from '@/testing/scripted_native'
import { logSink } from '@/base/log_output'
import { bookStoreOf } from '@/common/household_stores'
import { GasListRecords, gasRecordsBook } from '@/household/books'
import { bookMonthAmount, monthReading } from '@/household/readings'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/base/sp_util'
import { quarterTotalText } from './month_cell'
import { MeterBookLogic } from './meter_book_logic'

type Backend = MemoryBackend

let backend: Backend
let toasts: string[]
const open: MeterBookLogic[] = []

async function store(initial: Record<string, string> = {}): Promise<Backend> {
  backend = await useStore(initial)
  return backend
}

function doc(...readings: [number, number, number][]): string {
  return JSON.stringify({
    gasList: readings.map(([year, moth, gasConsumption]) => ({ year, moth, gasConsumption })),
  })
}

function start(date: string): MeterBookLogic {
  const logic = new MeterBookLogic({ now: () => new Date(date) })
  logic.onInit()
  open.push(logic)
  return logic
}

/** Quarters as [name, [month, value] ×3, total]. */
function shown(logic: MeterBookLogic) {
  return logic.quarters.value.map((q) => [
    q.quarter.name,
    q.months.map((m) => [m.month, bookMonthAmount(m) ?? m.kind]),
    q.total,
  ])
}

beforeEach(async () => {
  toasts = catchToasts((kind, message) => `${kind}:${message}`)
  await store()
})

afterEach(() => {
  open.splice(0).forEach((logic) => logic.onClose())
  logSink.enabled = false
})

describe('MeterBookLogic quarters', () => {
  it.each([
    ['January', '2026-01-20T12:00:00', ['q1']],
    ['March', '2026-03-31T23:00:00', ['q1']],
    ['April', '2026-04-01T08:00:00', ['q2', 'q1']],
    ['May', '2026-05-15T12:00:00', ['q2', 'q1']],
    ['December', '2026-12-19T12:00:00', ['q4', 'q3', 'q2', 'q1']],
  ])('lists the quarters that have begun in %s, latest first', (_month, date, quarters) => {
    const logic = start(date)
    expect(logic.selectedYear).toBe(2026)
    expect(logic.quarters.value.map((q) => q.quarter.name)).toEqual(quarters)
  })

  it('marks months to come, months without a reading, and lets a stored reading win over a marker', async () => {
    await store({ gas_records: doc([2026, 2, 12.5], [2026, 6, 3]) })
    const logic = start('2026-05-15T12:00:00')
    expect(shown(logic)).toEqual([
      [
        'q2',
        [
          [4, 'none'],
          [5, 'none'],
          [6, 3],
        ],
        3,
      ],
      [
        'q1',
        [
          [1, 'none'],
          [2, 12.5],
          [3, 'none'],
        ],
        12.5,
      ],
    ])
  })

  it('shows all four quarters of an earlier year without months to come', async () => {
    await store({ gas_records: doc([2025, 11, 4], [2025, 12, 6]) })
    const logic = start('2026-02-10T12:00:00')
    logic.previousYear()
    expect(logic.selectedYear).toBe(2025)
    const quarters = logic.quarters.value
    expect(quarters.map((q) => q.quarter.name)).toEqual(['q4', 'q3', 'q2', 'q1'])
    expect(quarters.flatMap((q) => q.months).some((m) => m.kind === 'toCome')).toBe(false)
    expect(quarters[0].total).toBe(10)
  })

  it.each([
    ['0.1 and 0.2', [0.1, 0.2], 0.3, '合计：0.3m³'],
    ['1.1, 2.2 and 3.3', [1.1, 2.2, 3.3], 6.6, '合计：6.6m³'],
    // Stored by other means: more than two decimals still add up as decimals.
    ['readings with three decimals', [0.125, 0.001, 2], 2.126, '合计：2.126m³'],
    [
      'one reading alone',
      [0.30000000000000004],
      0.30000000000000004,
      '合计：0.30000000000000004m³',
    ],
  ])('sums %s as exact decimals', async (_name, values, total, text) => {
    await store({
      gas_records: doc(...values.map((v, i): [number, number, number] => [2025, i + 1, v])),
    })
    const logic = start('2025-03-01T12:00:00')
    const quarter = logic.quarters.value[0]
    expect(quarter.total).toBe(total)
    expect(quarterTotalText(quarter)).toBe(text)
  })

  it.each([
    ['2024', '2024-06-01T12:00:00', [[2024, false, false]], []],
    [
      '2026',
      '2026-06-01T12:00:00',
      [
        [2026, false, true],
        [2025, true, true],
        [2024, true, false],
        [2024, true, false],
      ],
      ['prev', 'prev', 'prev'],
    ],
    [
      '2026, back up again',
      '2026-06-01T12:00:00',
      [
        [2026, false, true],
        [2025, true, true],
        [2026, false, true],
        [2026, false, true],
      ],
      ['prev', 'next', 'next'],
    ],
  ])(
    'keeps the selected year between 2024 and the current year (%s)',
    (_name, date, states, moves) => {
      const logic = start(date)
      const seen = [[logic.selectedYear, logic.hasNextYear(), logic.hasPreviousYear()]]
      for (const move of moves) {
        if (move === 'prev') logic.previousYear()
        else logic.nextYear()
        seen.push([logic.selectedYear, logic.hasNextYear(), logic.hasPreviousYear()])
      }
      expect(seen).toEqual(states)
    },
  )

  it('reads the clock at every use', async () => {
    let now = new Date('2026-03-31T23:59:00')
    const logic = new MeterBookLogic({ now: () => now })
    logic.onInit()
    open.push(logic)
    expect(logic.quarters.value.map((q) => q.quarter.name)).toEqual(['q1'])
    now = new Date('2026-04-01T00:01:00')
    await logic.saveUsage(2026, 4, 1)
    expect(logic.quarters.value.map((q) => q.quarter.name)).toEqual(['q2', 'q1'])
  })

  it('refuses a clock before 2024 and loads nothing', async () => {
    await store({ gas_records: doc([2023, 1, 5]) })
    const logic = start('2023-08-01T12:00:00')
    expect(toasts).toEqual(['text:您的系统时间出错，请校对后再来使用'])
    expect(logic.selectedYear).toBe(0)
    expect(logic.quarters.value).toEqual([])
    expect(logic.readings.value).toEqual([])
  })

  it('asks the ad layer for one interstitial when it starts', async () => {
    const native = installScriptedNative()
    native.replies.set('showInterstitialAd', () => null)
    const logic = start('2026-05-15T12:00:00')
    await settle()
    const asked = native.calls.filter((c) => c.method === 'showInterstitialAd')
    expect(asked).toHaveLength(1)
    expect(logic.adActions.map((a) => a.adUUID)).toEqual([
      (asked[0].args as { adUUID: string }).adUUID,
    ])
    expect(logic.adActions[0].adUUID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
  })
})

describe('MeterBookLogic saving', () => {
  it('appends a new month and replaces a changed one in place, announcing each', async () => {
    await store({ gas_records: doc([2025, 3, 1], [2026, 1, 2]) })
    const logic = start('2026-05-15T12:00:00')
    await logic.saveUsage(2026, 2, 0)
    await logic.saveUsage(2025, 3, 7.25)
    expect(toasts).toEqual(['success:添加成功', 'success:保存成功'])
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2025,"moth":3,"gasConsumption":7.25},{"year":2026,"moth":1,"gasConsumption":2.0},{"year":2026,"moth":2,"gasConsumption":0.0}]}',
    )
    expect(shown(logic)[1]).toEqual([
      'q1',
      [
        [1, 2],
        [2, 0],
        [3, 'none'],
      ],
      2,
    ])
  })

  it('keeps and writes back readings of years it never shows', async () => {
    await store({ gas_records: doc([2019, 5, 3], [2030, 1, 4]) })
    const logic = start('2026-05-15T12:00:00')
    logic.previousYear()
    logic.previousYear()
    logic.previousYear()
    expect(logic.selectedYear).toBe(2024)
    await logic.saveUsage(2026, 1, 9)
    expect(JSON.parse(backend.preferences.data.get('gas_records')!).gasList).toEqual([
      { year: 2019, moth: 5, gasConsumption: 3 },
      { year: 2030, moth: 1, gasConsumption: 4 },
      { year: 2026, moth: 1, gasConsumption: 9 },
    ])
  })

  it('refuses a negative reading without writing', async () => {
    const logic = start('2026-05-15T12:00:00')
    await logic.saveUsage(2026, 1, -0.5)
    expect(toasts).toEqual(['text:燃气用量不能为空或小于0'])
    expect(backend.preferences.writes).toEqual([])
    expect(logic.readings.value).toEqual([])
  })

  it('shows "保存失败" when the store refuses the write and keeps showing what is stored', async () => {
    await store({ gas_records: doc([2026, 4, 2]) })
    const logic = start('2026-05-15T12:00:00')
    backend.preferences.refuseWrites = true
    await logic.saveUsage(2026, 5, 3)
    await logic.saveUsage(2026, 4, 9)
    expect(toasts).toEqual(['error:保存失败', 'error:保存失败'])
    const unchanged = [
      [4, 2],
      [5, 'none'],
      [6, 'toCome'],
    ]
    expect(shown(logic)[0][1]).toEqual(unchanged)
    // Neither a rebuild of the year nor the page opened again brings the refused readings back.
    logic.previousYear()
    logic.nextYear()
    expect(shown(logic)[0][1]).toEqual(unchanged)
    logic.onClose()
    expect(shown(start('2026-05-15T12:00:00'))[0][1]).toEqual(unchanged)

    backend.preferences.refuseWrites = false
    await logic.saveUsage(2026, 6, 1)
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":4,"gasConsumption":2.0},{"year":2026,"moth":6,"gasConsumption":1.0}]}',
    )
  })

  it('keeps a refused save that overlaps an accepted one out of memory', async () => {
    const logic = start('2026-05-15T12:00:00')
    backend.preferences.writeDelays = [3]
    backend.preferences.refuses = (_key, value) => value.includes('"moth":5')
    const accepted = logic.saveUsage(2026, 4, 1)
    const refused = logic.saveUsage(2026, 5, 2)
    await Promise.all([accepted, refused])
    expect(toasts).toEqual(['success:添加成功', 'error:保存失败'])
    expect(shown(logic)[0][1]).toEqual([
      [4, 1],
      [5, 'none'],
      [6, 'toCome'],
    ])
  })

  it('tells the pages that follow the readings of confirmed saves only', async () => {
    const logic = start('2026-05-15T12:00:00')
    const before = bookStoreOf('gas').saved.value
    backend.preferences.refuseWrites = true
    await logic.saveUsage(2026, 5, 3)
    expect(bookStoreOf('gas').saved.value).toBe(before)
    // A page opened now reads what the platform holds, not the refused text.
    expect(bookStoreOf('gas').read()).toEqual([])
    backend.preferences.refuseWrites = false
    await logic.saveUsage(2026, 4, 1)
    expect(bookStoreOf('gas').saved.value.revision).toBe(before.revision + 1)
    expect(bookStoreOf('gas').saved.value.readings.map((r) => [r.month, r.amount])).toEqual([
      [4, 1],
    ])
  })

  it('keeps the last of overlapping saves in the store', async () => {
    const logic = start('2026-05-15T12:00:00')
    backend.preferences.writeDelays = [4, 0]
    const first = logic.saveUsage(2026, 1, 10)
    const second = logic.saveUsage(2026, 1, 20)
    await Promise.all([first, second])
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":20.0}]}',
    )
    expect(toasts).toEqual(['success:添加成功', 'success:保存成功'])
  })

  it('does nothing visible while the store is not open', async () => {
    SpUtil.useBackend(memoryBackend())
    const logic = start('2026-05-15T12:00:00')
    await logic.saveUsage(2026, 1, 10)
    expect(toasts).toEqual([])
    expect(logic.readings.value).toHaveLength(1)
  })
})

describe('an unreadable stored document', () => {
  const broken = '{"gasList":[{"year":2025,"moth":1,"gasConsumption":3},{"year":2025}]}'

  it('is logged, shows no reading and stays untouched until a save', async () => {
    logSink.enabled = true
    const lines: string[] = []
    vi.spyOn(logSink, 'write').mockImplementation((_level, line) => void lines.push(line))
    await store({ gas_records: broken })
    const logic = start('2026-05-15T12:00:00')
    expect(logic.readings.value).toEqual([])
    expect(lines.join('\n')).toContain('_initGasInfo json error:GasRecordsFormatError')
    expect(backend.preferences.data.get('gas_records')).toBe(broken)
  })

  it('is kept under a backup key of its own before the first save replaces it', async () => {
    await store({ gas_records: broken, gas_records_unreadable_1: 'an earlier backup' })
    const logic = start('2026-05-15T12:00:00')
    await logic.saveUsage(2026, 5, 2)
    await logic.saveUsage(2026, 4, 1)
    expect(backend.preferences.data.get('gas_records_unreadable_1')).toBe('an earlier backup')
    expect(backend.preferences.data.get('gas_records_unreadable_2')).toBe(broken)
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":5,"gasConsumption":2.0},{"year":2026,"moth":4,"gasConsumption":1.0}]}',
    )
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([
      'gas_records_unreadable_2',
      'gas_records',
      'gas_records',
    ])
    expect(toasts).toEqual(['success:添加成功', 'success:添加成功'])
  })

  it('is not replaced when its backup cannot be written', async () => {
    await store({ gas_records: broken })
    const logic = start('2026-05-15T12:00:00')
    backend.preferences.refuseWrites = true
    await logic.saveUsage(2026, 5, 2)
    expect(toasts).toEqual(['error:保存失败'])
    backend.preferences.refuseWrites = false
    await logic.saveUsage(2026, 4, 1)
    const backups = [...backend.preferences.data].filter(([key]) =>
      key.startsWith('gas_records_unreadable_'),
    )
    // The refused copy left no trace, so the real one takes the first free number.
    expect(backups).toEqual([['gas_records_unreadable_1', broken]])
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":4,"gasConsumption":1.0}]}',
    )
  })
})

describe('readings written elsewhere', () => {
  it('an import on another page replaces what the meter book shows; its own saves are not read twice', async () => {
    await store({ gas_records: doc([2026, 1, 10]) })
    const logic = start('2026-02-10T09:00:00')
    expect(shown(logic)[0]![1]).toEqual([
      [1, 10],
      [2, 'none'],
      [3, 'toCome'],
    ])

    // Another page wrote the document and announced it.
    await SpUtil.putString('gas_records', doc([2026, 1, 12], [2026, 2, 7]))
    const reads = vi.spyOn(bookStoreOf('gas'), 'read')
    bookStoreOf('gas').announceSaved([])
    expect(shown(logic)[0]![1]).toEqual([
      [1, 12],
      [2, 7],
      [3, 'toCome'],
    ])
    expect(reads).toHaveBeenCalledTimes(1)

    reads.mockClear()
    await logic.saveUsage(2026, 2, 8)
    expect(reads).not.toHaveBeenCalled()
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":12.0},{"year":2026,"moth":2,"gasConsumption":8.0}]}',
    )
  })
})

describe('another window of the app', () => {
  /** This page runs in window A (SpUtil's store); window B saves through a store of its own. */
  async function besideAnotherWindow(initial: Record<string, string> = {}) {
    const origin = new SharedOrigin(initial)
    const a = origin.window()
    SpUtil.useBackend(a.backend)
    await SpUtil.getInstance()
    const b = origin.window()
    const book = gasRecordsBook({ store: await b.openStore() })
    const document = book.openDocument()
    const saveInB = (month: number, value: number) =>
      book.update(document, (stored) => {
        const index = stored.findIndex((r) => r.year === 2026 && r.month === month)
        const reading = monthReading(2026, month, value)
        if (index < 0) stored.push(reading)
        else stored[index] = reading
        return { readings: stored, result: null }
      })!
    return { origin, saveInB, b }
  }

  const stored = (origin: SharedOrigin) => origin.area.getItem('zorvane.gas_records')

  it("shows the other window's save without a reload, and keeps it when saving another month", async () => {
    const { origin, saveInB } = await besideAnotherWindow()
    const logic = start('2026-02-10T09:00:00')
    await saveInB(1, 35.5)
    origin.deliver()
    expect(shown(logic)[0]![1]).toEqual([
      [1, 35.5],
      [2, 'none'],
      [3, 'toCome'],
    ])

    await logic.saveUsage(2026, 2, 28)
    expect(stored(origin)).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.5},{"year":2026,"moth":2,"gasConsumption":28.0}]}',
    )
    expect(toasts).toEqual(['success:添加成功'])
  })

  it("keeps and shows the other window's month when it saves before hearing of it", async () => {
    const { origin, saveInB } = await besideAnotherWindow()
    const logic = start('2026-02-10T09:00:00')
    await saveInB(1, 35.5)
    await logic.saveUsage(2026, 2, 28)
    expect(origin.undelivered).toBeGreaterThan(0)
    expect(shown(logic)[0]![1]).toEqual([
      [1, 35.5],
      [2, 28],
      [3, 'toCome'],
    ])
    expect(logic.readings.value.map((r) => r.month)).toEqual([1, 2])
    expect(GasListRecords.parse(stored(origin)!).gasList.map((r) => r.moth)).toEqual([1, 2])
  })

  it('shows what is stored after saves of the same month, the later kept', async () => {
    const { origin, saveInB } = await besideAnotherWindow()
    const logic = start('2026-02-10T09:00:00')
    await logic.saveUsage(2026, 1, 10)
    await saveInB(1, 20)
    origin.deliver()
    expect(shown(logic)[0]![1]).toEqual([
      [1, 20],
      [2, 'none'],
      [3, 'toCome'],
    ])
    // Edited again here, as "保存成功": the month was stored already.
    await logic.saveUsage(2026, 1, 30)
    expect(toasts).toEqual(['success:添加成功', 'success:保存成功'])
    expect(stored(origin)).toBe('{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}')
  })

  it('writes nothing over a month the other window saved since the dialog opened, and says what is stored', async () => {
    const { origin, saveInB } = await besideAnotherWindow()
    const logic = start('2026-02-10T09:00:00')
    // The dialog opened on January without a reading; meanwhile window B saves 35.5 for it.
    await saveInB(1, 35.5)
    const outcome = await logic.saveUsage(2026, 1, 20, null)
    expect(outcome).toEqual({
      kind: 'changed',
      now: { usageCenti: 3550, dial: null, newMeter: false },
    })
    expect(toasts).toEqual([])
    expect(stored(origin)).toBe('{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.5}]}')
    expect(shown(logic)[0]![1]).toEqual([
      [1, 35.5],
      [2, 'none'],
      [3, 'toCome'],
    ])
    // Asked and answered, the save compares with what the user was shown now.
    await expect(logic.saveUsage(2026, 1, 20, 3550)).resolves.toEqual({
      kind: 'saved',
    })
    expect(stored(origin)).toBe('{"gasList":[{"year":2026,"moth":1,"gasConsumption":20.0}]}')
    expect(toasts).toEqual(['success:保存成功'])
  })

  it("shows the stored readings, the other window's included, when its own write is refused", async () => {
    const { origin, saveInB } = await besideAnotherWindow()
    const logic = start('2026-02-10T09:00:00')
    await saveInB(1, 35.5)
    origin.area.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    await logic.saveUsage(2026, 2, 28)
    expect(toasts).toEqual(['error:保存失败'])
    expect(shown(logic)[0]![1]).toEqual([
      [1, 35.5],
      [2, 'none'],
      [3, 'toCome'],
    ])
  })

  it('starts over with no readings for an unreadable write of the other window, and keeps it aside at the next save', async () => {
    const { origin, b } = await besideAnotherWindow({
      'zorvane.gas_records': '{"gasList":[{"year":2026,"moth":1,"gasConsumption":3.0}]}',
    })
    const logic = start('2026-02-10T09:00:00')
    b.storage.setItem('zorvane.gas_records', '{"gasList":[{"year":2026}]}')
    origin.deliver()
    expect(logic.readings.value).toEqual([])
    await logic.saveUsage(2026, 2, 28)
    expect(origin.area.getItem('zorvane.gas_records_unreadable_1')).toBe(
      '{"gasList":[{"year":2026}]}',
    )
    expect(stored(origin)).toBe('{"gasList":[{"year":2026,"moth":2,"gasConsumption":28.0}]}')
  })
})
