import { beforeEach, describe, expect, it } from 'vitest'
import { GasRecordsStore } from '@/household/books'
import { GasPricePlan, openPricePlanDocument, validatePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { writeImport } from './backup_store'

const STORED = '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5}]}'
const PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.5}]}'

type Backend = ReturnType<typeof memoryBackend>
let backend: Backend

async function openStore(
  initial: Record<string, string>,
  refuse: (key: string) => boolean = () => false,
) {
  backend = memoryBackend(initial)
  const set = backend.preferences.set.bind(backend.preferences)
  backend.preferences.set = async (entry) => {
    if (refuse(entry.key))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    return set(entry)
  }
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
}

function documents() {
  return {
    readings: GasRecordsStore.openDocument(),
    plan: openPricePlanDocument(),
  }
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

describe('writeImport', () => {
  beforeEach(() => {
    GasRecordsStore.saved.value = { revision: 0, readings: [] }
  })

  it('keeps what the phone held, then writes the readings once and the changed plan', async () => {
    await openStore({ gas_records: STORED, gas_price_plan: PLAN })
    const docs = documents()
    docs.readings.read()
    docs.plan.read()
    await expect(writeImport(MERGED, docs)).resolves.toBe(true)
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([
      'gas_records_before_import_1',
      'gas_price_plan_before_import_1',
      'gas_records',
      'gas_price_plan',
    ])
    expect(backend.preferences.data.get('gas_records_before_import_1')).toBe(STORED)
    expect(backend.preferences.data.get('gas_price_plan_before_import_1')).toBe(PLAN)
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5},{"year":2025,"moth":4,"gasConsumption":40.0}]}',
    )
    expect(GasRecordsStore.saved.value.revision).toBe(1)
  })

  it('numbers a second import after the first copy and keeps nothing for an empty phone', async () => {
    await openStore({ gas_records: STORED, gas_records_before_import_1: 'older' })
    await writeImport({ ...MERGED, plan: null }, documents())
    expect(backend.preferences.data.get('gas_records_before_import_2')).toBe(STORED)
    expect(backend.preferences.data.get('gas_records_before_import_1')).toBe('older')

    await openStore({})
    await writeImport({ ...MERGED, plan: null }, documents())
    expect(backend.preferences.writes.map((w) => w.key)).toEqual(['gas_records'])
  })

  it('keeps an unreadable readings document aside as the meter book does', async () => {
    await openStore({ gas_records: '{broken' })
    const docs = documents()
    docs.readings.read()
    await expect(writeImport({ ...MERGED, plan: null }, docs)).resolves.toBe(true)
    expect(backend.preferences.data.get('gas_records_before_import_1')).toBe('{broken')
    expect(backend.preferences.data.get('gas_records_unreadable_1')).toBe('{broken')
  })

  it.each([
    ['the copy of the readings', (key: string) => key === 'gas_records_before_import_1'],
    ['the readings', (key: string) => key === 'gas_records'],
    ['the plan', (key: string) => key === 'gas_price_plan'],
    ['every write', () => true],
  ])('a refused write of %s leaves the phone as it was', async (_name, refuse) => {
    await openStore({ gas_records: STORED, gas_price_plan: PLAN }, refuse)
    const docs = documents()
    docs.readings.read()
    docs.plan.read()
    await expect(writeImport(MERGED, docs)).resolves.toBe(false)
    expect(SpUtil.getString('gas_records')).toBe(STORED)
    expect(SpUtil.getString('gas_price_plan')).toBe(PLAN)
    expect(backend.preferences.data.get('gas_records')).toBe(STORED)
    expect(backend.preferences.data.get('gas_price_plan')).toBe(PLAN)
    expect(GasRecordsStore.saved.value.revision).toBe(0)
  })
})
