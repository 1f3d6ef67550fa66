import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { bookStoreOf } from '@/common/household_stores'
import { changesToConfirm, type DialSaveRequest } from '@/household/dials'
import { bookMonthAmount, monthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import {
  catchToasts,
  dial,
  dials,
  gas,
  reading,
  useStore,
  type MemoryBackend,
} from '@/testing/meter_book'
import { SpUtil } from '@/base/sp_util'
import { MeterBookLogic } from './meter_book_logic'

let backend: MemoryBackend
let toasts: string[]
const open: MeterBookLogic[] = []

async function start(initial: Record<string, string>): Promise<MeterBookLogic> {
  backend = await useStore(initial)
  const logic = new MeterBookLogic({ now: () => new Date('2026-03-20T09:00:00') })
  logic.onInit()
  open.push(logic)
  return logic
}

/** January to March as the meter book shows them. */
const firstQuarter = (logic: MeterBookLogic) =>
  logic.quarters.value.at(-1)!.months.map((m) => bookMonthAmount(m) ?? m.kind)

/** A dial entered for a month as the dialog saves it, after the preview it shows. */
function saveDial(
  logic: MeterBookLogic,
  month: number,
  value: number,
  more: Partial<DialSaveRequest> = {},
) {
  const entry = logic.dials.monthEntry(2026, month)
  const worked = entry.enter(value, more.newMeter)
  const confirmed = worked.kind === 'ready' ? changesToConfirm(worked) : []
  return entry.save({ dial: value, askedUsage: null, confirmed, ...more })!
}

beforeEach(() => {
  toasts = catchToasts((kind, message) => `${kind}:${message}`)
})

afterEach(() => {
  open.splice(0).forEach((logic) => logic.onClose())
})

describe('the meter book entered by the dial', () => {
  it('puts the usage into the book as if typed, with the same toasts', async () => {
    const logic = await start({ gas_meter_dials: dials(dial(2026, 1, 100)) })
    expect(logic.utility).toBe('gas')
    await saveDial(logic, 2, 125.5)
    await saveDial(logic, 2, 126)
    expect(toasts).toEqual(['success:添加成功', 'success:保存成功'])
    expect(firstQuarter(logic)).toEqual(['none', 26, 'none'])
    expect(backend.preferences.data.get('gas_records')).toBe(gas(reading(2026, 2, '26.0')))
    expect(backend.preferences.data.get('gas_meter_dials')).toBe(
      dials(dial(2026, 1, 100), dial(2026, 2, 126)),
    )
  })

  it('works the preview out on what the book shows, and says "保存成功" for a dial without a usage', async () => {
    const logic = await start({ gas_records: gas(reading(2026, 1, '35.0')) })
    const entry = logic.dials.monthEntry(2026, 1)
    expect(entry.hasReading()).toBe(true)
    expect(entry.enter(1000)).toMatchObject({ kind: 'ready', reason: 'firstDial' })
    await saveDial(logic, 1, 1000)
    expect(toasts).toEqual(['success:保存成功'])
    expect(firstQuarter(logic)).toEqual([35, 'none', 'none'])
    expect(logic.dials.monthEntry(2026, 2).previousDial()?.dial).toBe(1000)
  })

  it('tells a view over a month of the dials another window saved, until the page closes', async () => {
    const logic = await start({ gas_meter_dials: dials(dial(2026, 1, 100)) })
    const entry = logic.dials.monthEntry(2026, 2)
    const shown = computed(() => entry.previousDial()?.dial)
    expect(shown.value).toBe(100)
    backend.preferences.writtenElsewhere('gas_meter_dials', dials(dial(2026, 1, 120)))
    expect(shown.value).toBe(120)
    logic.onClose()
    backend.preferences.writtenElsewhere('gas_meter_dials', dials(dial(2026, 1, 140)))
    expect(shown.value).toBe(120)
  })

  it('changes a past month and the next one on the screen at once', async () => {
    const logic = await start({
      gas_records: gas(reading(2026, 1, '35.0'), reading(2026, 2, '30.5')),
      gas_meter_dials: dials(dial(2025, 12, 965), dial(2026, 1, 1000), dial(2026, 2, 1030.5)),
    })
    const reads = vi.spyOn(bookStoreOf('gas'), 'read')
    await saveDial(logic, 1, 1002)
    expect(firstQuarter(logic)).toEqual([37, 28.5, 'none'])
    expect(logic.quarters.value.at(-1)!.total).toBe(65.5)
    // Its own announced save is not read again by the page.
    expect(reads).toHaveBeenCalledTimes(1)
  })

  it.each(['gas_records', 'gas_meter_dials'])(
    'shows "保存失败" and what is stored when the write of %s is refused',
    async (refused) => {
      const initial = {
        gas_records: gas(reading(2026, 1, '3.0')),
        gas_meter_dials: dials(dial(2026, 1, 100)),
      }
      const logic = await start(initial)
      backend.preferences.refuses = (key) => key === refused
      const outcome = await saveDial(logic, 2, 110)
      expect(outcome.kind).toBe('refused')
      expect(toasts).toEqual(['error:保存失败'])
      expect(firstQuarter(logic)).toEqual([3, 'none', 'none'])
      expect(logic.readings.value).toEqual([monthReading(2026, 1, 3)])
      expect(backend.preferences.data.get('gas_records')).toBe(initial.gas_records)
      expect(backend.preferences.data.get('gas_meter_dials')).toBe(initial.gas_meter_dials)
    },
  )

  it('says nothing and shows what is stored when the entry changed meanwhile', async () => {
    const logic = await start({ gas_meter_dials: dials(dial(2026, 1, 100)) })
    const entry = logic.dials.monthEntry(2026, 2)
    backend.preferences.writtenElsewhere('gas_records', gas(reading(2026, 2, '9.0')))
    // Shown with an empty February, saved without a confirmation the stored 9 now needs.
    const outcome = await entry.save({ dial: 110, askedUsage: null, confirmed: [] })!
    expect(outcome.kind).toBe('changed')
    expect(toasts).toEqual([])
    expect(firstQuarter(logic)).toEqual(['none', 9, 'none'])
  })

  it('enters the electricity book by its dial into its own documents', async () => {
    backend = await useStore({
      electricity_meter_dials: dials(dial(2026, 1, 3000)),
      gas_meter_dials: dials(dial(2026, 1, 10)),
    })
    const logic = new MeterBookLogic({
      now: () => new Date('2026-03-20T09:00:00'),
      utility: 'electricity',
    })
    logic.onInit()
    open.push(logic)
    expect(logic.dials.monthEntry(2026, 2).utility).toBe('electricity')
    await saveDial(logic, 2, 3180.5)
    expect(toasts).toEqual(['success:添加成功'])
    expect(firstQuarter(logic)).toEqual(['none', 180.5, 'none'])
    expect(backend.preferences.data.get('electricity_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":180.5}]}',
    )
    expect(backend.preferences.data.get('electricity_meter_dials')).toBe(
      dials(dial(2026, 1, 3000), dial(2026, 2, 3180.5)),
    )
    expect(backend.preferences.data.get('gas_meter_dials')).toBe(dials(dial(2026, 1, 10)))
    expect(backend.preferences.data.has('gas_records')).toBe(false)
  })

  it('saves nothing and says nothing while the store is not open', async () => {
    const logic = await start({})
    SpUtil.useBackend(memoryBackend())
    expect(
      logic.dials.monthEntry(2026, 2).save({ dial: 1, askedUsage: null, confirmed: [] }),
    ).toBeNull()
    expect(toasts).toEqual([])
  })
})
