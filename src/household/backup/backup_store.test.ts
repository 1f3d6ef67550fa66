import { beforeEach, describe, expect, it } from 'vitest'
import { GasRecordsStore } from '@/household/books'
import { GasPricePlan, GasPricePlanStore, validatePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { writeImport } from './backup_store'
import { previewUndo, undoLastImport } from './import_undo'

const STORED = '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5}]}'
const PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.5}]}'
const NOW = new Date('2026-12-20T10:30:00Z')
const IMPORTED =
  '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5},{"year":2025,"moth":4,"gasConsumption":40.0}]}'

type Backend = ReturnType<typeof memoryBackend>
let backend: Backend

/** A store; `refuse` picks the writes (counted from 1) it refuses, as a full store would. */
async function openStore(
  initial: Record<string, string>,
  refuse: (key: string, count: number) => boolean = () => false,
) {
  backend = memoryBackend(initial)
  let count = 0
  backend.preferences.refuses = (key) => refuse(key, ++count)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
}

function stored(): Record<string, string> {
  return Object.fromEntries(backend.preferences.data)
}

function plan(price: string): GasPricePlan {
  const result = validatePlan({ tierCount: 1, prices: [price], bounds: [], cycleStartMonth: 1 })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const MERGED = {
  readings: [new GasListModel(2025, 3, 35.5), new GasListModel(2025, 4, 40)],
  plan: plan('2.61'),
}

beforeEach(() => {
  GasRecordsStore.saved.value = { revision: 0, readings: [] }
  GasPricePlanStore.saved.value = { revision: 0, plan: null }
})

describe('writeImport', () => {
  it('keeps what the phone held, writes the readings and the changed plan, and notes the import', async () => {
    await openStore({ gas_records: STORED, gas_price_plan: PLAN })
    await expect(writeImport(MERGED, NOW)).resolves.toBe(true)
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([
      'gas_records_before_import_1',
      'gas_price_plan_before_import_1',
      'gas_records',
      'gas_price_plan',
      'gas_last_import',
    ])
    expect(stored()).toEqual({
      gas_records_before_import_1: STORED,
      gas_price_plan_before_import_1: PLAN,
      gas_records: IMPORTED,
      gas_price_plan: MERGED.plan.encode(),
      gas_last_import:
        '{"version":1,"importedAt":"2026-12-20T10:30:00.000Z","readingsBefore":"gas_records_before_import_1","planChanged":true,"planBefore":"gas_price_plan_before_import_1"}',
    })
    expect(GasRecordsStore.saved.value.revision).toBe(1)
    expect(GasPricePlanStore.saved.value.revision).toBe(1)
  })

  it('numbers a second import after the first copy and keeps nothing for an empty phone', async () => {
    await openStore({ gas_records: STORED, gas_records_before_import_1: 'older' })
    await writeImport({ ...MERGED, plan: null }, NOW)
    expect(backend.preferences.data.get('gas_records_before_import_2')).toBe(STORED)
    expect(backend.preferences.data.get('gas_records_before_import_1')).toBe('older')
    expect(GasPricePlanStore.saved.value.revision).toBe(0)

    await openStore({})
    await writeImport({ ...MERGED, plan: null }, NOW)
    expect(backend.preferences.writes.map((w) => w.key)).toEqual(['gas_records', 'gas_last_import'])
  })

  it('keeps an unreadable readings document aside as the meter book does', async () => {
    await openStore({ gas_records: '{broken' })
    await expect(writeImport({ ...MERGED, plan: null }, NOW)).resolves.toBe(true)
    expect(backend.preferences.data.get('gas_records_before_import_1')).toBe('{broken')
    expect(backend.preferences.data.get('gas_records_unreadable_1')).toBe('{broken')
  })

  it.each([
    ['the copy of the readings', (_key: string, n: number) => n === 1],
    ['the copy of the plan (the 2nd write)', (_key: string, n: number) => n === 2],
    ['the readings (the 3rd write)', (_key: string, n: number) => n === 3],
    ['the plan', (key: string) => key === 'gas_price_plan'],
    ['the note of the import', (key: string) => key === 'gas_last_import'],
    ['every write', () => true],
  ])('a refused write of %s leaves the phone as it was, with no copy', async (_name, refuse) => {
    const before = { gas_records: STORED, gas_price_plan: PLAN, gas_records_unreadable_1: 'x' }
    await openStore(before, refuse)
    await expect(writeImport(MERGED, NOW)).resolves.toBe(false)
    expect(stored()).toEqual(before)
    expect(SpUtil.getString('gas_records_before_import_1')).toBe('')
    expect(SpUtil.getString('gas_price_plan_before_import_1')).toBe('')
    expect(SpUtil.getString('gas_records')).toBe(STORED)
    expect(SpUtil.getString('gas_price_plan')).toBe(PLAN)
    expect(GasRecordsStore.saved.value.revision).toBe(0)
    expect(previewUndo()).toBeNull()
  })
})

describe('undo of the last import', () => {
  it('shows what comes back, puts it back once, and then has nothing more to undo', async () => {
    await openStore({ gas_records: STORED, gas_price_plan: PLAN })
    expect(previewUndo()).toBeNull()
    await writeImport(MERGED, NOW)
    expect(previewUndo()).toEqual({
      importedAt: '2026-12-20T10:30:00.000Z',
      readingCount: 1,
      years: [2025],
      readingsUnreadable: false,
      plan: { kind: 'plan', plan: GasPricePlan.parse(PLAN) },
    })

    await expect(undoLastImport()).resolves.toBe('undone')
    expect(stored()).toEqual({
      gas_records_before_import_1: STORED,
      gas_price_plan_before_import_1: PLAN,
      gas_records: STORED,
      gas_price_plan: PLAN,
    })
    // The open meter book follows the undo as it follows the import.
    expect(GasRecordsStore.saved.value.revision).toBe(2)
    expect(GasRecordsStore.saved.value.readings).toEqual([new GasListModel(2025, 3, 35.5)])
    expect(GasPricePlanStore.saved.value.revision).toBe(2)

    expect(previewUndo()).toBeNull()
    await expect(undoLastImport()).resolves.toBe('nothing')
    expect(stored().gas_records).toBe(STORED)
  })

  it('undoes only the newest import, from its own copies', async () => {
    await openStore({ gas_records: STORED })
    await writeImport({ ...MERGED, plan: null }, NOW)
    await writeImport({ readings: [new GasListModel(2026, 1, 1)], plan: MERGED.plan }, NOW)
    expect(previewUndo()).toMatchObject({ readingCount: 2, plan: { kind: 'none' } })
    await expect(undoLastImport()).resolves.toBe('undone')
    expect(stored().gas_records).toBe(IMPORTED)
    expect(stored().gas_price_plan).toBeUndefined()
    expect(previewUndo()).toBeNull()
  })

  it('gives an empty phone back as empty and leaves a plan the import did not change', async () => {
    await openStore({ gas_price_plan: PLAN })
    await writeImport({ ...MERGED, plan: GasPricePlan.parse(PLAN) }, NOW)
    expect(previewUndo()).toMatchObject({ readingCount: 0, years: [], plan: { kind: 'unchanged' } })
    await expect(undoLastImport()).resolves.toBe('undone')
    expect(stored()).toEqual({ gas_price_plan: PLAN })
    expect(GasRecordsStore.saved.value.readings).toEqual([])
    expect(GasPricePlanStore.saved.value.revision).toBe(0)
  })

  it.each([
    ['the readings', (key: string) => key === 'gas_records'],
    ['the plan', (key: string) => key === 'gas_price_plan'],
  ])('a refused write of %s changes nothing and can be tried again', async (_name, refuse) => {
    await openStore({ gas_records: STORED, gas_price_plan: PLAN })
    await writeImport(MERGED, NOW)
    const imported = stored()
    const revision = GasRecordsStore.saved.value.revision
    backend.preferences.refuses = refuse
    await expect(undoLastImport()).resolves.toBe('refused')
    expect(stored()).toEqual(imported)
    expect(SpUtil.getString('gas_records')).toBe(IMPORTED)
    expect(GasRecordsStore.saved.value.revision).toBe(revision)
    expect(previewUndo()).not.toBeNull()

    backend.preferences.refuses = () => false
    await expect(undoLastImport()).resolves.toBe('undone')
    expect(stored().gas_records).toBe(STORED)
  })

  it('a refused removal of the note puts the documents back too', async () => {
    await openStore({ gas_records: STORED })
    await writeImport({ ...MERGED, plan: null }, NOW)
    const imported = stored()
    backend.preferences.refusesRemoval = (key) => key === 'gas_last_import'
    await expect(undoLastImport()).resolves.toBe('refused')
    expect(stored()).toEqual(imported)
    expect(GasRecordsStore.saved.value.readings).toHaveLength(2)
  })

  it.each([
    ['its copy is gone', { gas_last_import: note('"gas_records_before_import_1"') }],
    [
      'the note cannot be read',
      { gas_last_import: '{"version":1', gas_records_before_import_1: STORED },
    ],
  ])('has nothing to undo when %s', async (_name, initial) => {
    await openStore({ gas_records: IMPORTED, ...initial })
    expect(previewUndo()).toBeNull()
    await expect(undoLastImport()).resolves.toBe('nothing')
    expect(stored().gas_records).toBe(IMPORTED)
  })
})

function note(readingsBefore: string): string {
  return `{"version":1,"importedAt":"2026-12-20T10:30:00.000Z","readingsBefore":${readingsBefore},"planChanged":false,"planBefore":null}`
}
