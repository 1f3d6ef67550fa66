import { describe, expect, it } from 'vitest'
import { MeterDial } from '@/household/dials'
import { parsePricePlan } from '@/household/plans'
import { UTILITY_LIST, monthReading } from '@/household/readings'
import { openHousehold } from '@/testing/household_stores'
import { backupContent, localContent, type BackupContent } from './backup_content'
import { writeImport } from './backup_store'
import type { BackupStores } from './backup_stores'
import { STORED, storedContent } from '@/testing/backup_fixtures'
import { previewUndo, undoLastImport } from './import_undo'

const NOW = new Date('2026-12-20T10:30:00Z')
const ONE_PRICE = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]}'

let backend: Awaited<ReturnType<typeof openHousehold>>['backend']
let stores: BackupStores

/** A store; `refuse` picks the writes (counted from 1) it refuses, as a full store would. */
async function openStore(
  initial: Record<string, string>,
  refuse: (key: string, count: number) => boolean = () => false,
) {
  ;({ backend, stores } = await openHousehold(initial))
  let count = 0
  backend.preferences.refuses = (key) => refuse(key, ++count)
}

function stored(): Record<string, string> {
  return Object.fromEntries(backend.preferences.data)
}

/** Each announcing store's count of announcements, to see which pages were told. */
function revisions(): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const u of UTILITY_LIST) {
    counts[`${u}_records`] = stores.books[u].saved.value.revision
    counts[`${u}_price_plan`] = stores.plans[u].saved.value.revision
    counts[`${u}_meter_dials`] = stores.dials[u].saved.value.revision
  }
  return counts
}

/** The announcements since the stores were opened, only those that happened. */
function announced(): Record<string, number> {
  return Object.fromEntries(Object.entries(revisions()).filter(([, v]) => v > 0))
}

/** The phone's books with a gas month added, another electricity plan and a water dial added. */
function changedThree(): BackupContent {
  const phone = storedContent()
  return {
    ...phone,
    gas: { ...phone.gas, readings: [...phone.gas.readings, monthReading(2026, 2, 4)] },
    electricity: { ...phone.electricity, plan: parsePricePlan(ONE_PRICE, 'electricity') },
    water: { ...phone.water, dials: [...phone.water.dials, new MeterDial(2025, 10, 317, false)] },
  }
}

const GAS_RECORDS_AFTER = STORED.gas_records.replace(
  ']}',
  ',{"year":2026,"moth":2,"gasConsumption":4.0}]}',
)
const WATER_DIALS_AFTER = STORED.water_meter_dials.replace(
  ']}',
  ',{"year":2025,"month":10,"dial":317,"newMeter":false}]}',
)
const NOTE =
  '{"version":2,"importedAt":"2026-12-20T10:30:00.000Z","changed":[' +
  '{"key":"gas_records","before":"gas_records_before_import_1"},' +
  '{"key":"electricity_price_plan","before":"electricity_price_plan_before_import_1"},' +
  '{"key":"water_meter_dials","before":"water_meter_dials_before_import_1"}]}'

describe('writeImport over every book', () => {
  it('keeps a copy of every key it changes, writes just those, and notes them for the undo', async () => {
    await openStore({ ...STORED })
    await expect(writeImport(changedThree(), stores, NOW)).resolves.toBe(true)
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([
      'gas_records_before_import_1',
      'electricity_price_plan_before_import_1',
      'water_meter_dials_before_import_1',
      'gas_records',
      'electricity_price_plan',
      'water_meter_dials',
      'gas_last_import',
    ])
    expect(stored()).toEqual({
      ...STORED,
      gas_records_before_import_1: STORED.gas_records,
      electricity_price_plan_before_import_1: STORED.electricity_price_plan,
      water_meter_dials_before_import_1: STORED.water_meter_dials,
      gas_records: GAS_RECORDS_AFTER,
      electricity_price_plan: ONE_PRICE,
      water_meter_dials: WATER_DIALS_AFTER,
      gas_last_import: NOTE,
    })
    // Each open page of a changed document is told, and no other.
    expect(announced()).toEqual({
      gas_records: 1,
      electricity_price_plan: 1,
      water_meter_dials: 1,
    })
    expect(stores.plans.electricity.saved.value.plan?.encode()).toBe(ONE_PRICE)
    expect(stores.dials.water.saved.value.readings).toHaveLength(2)
  })

  it('writes every document onto an empty phone, with nothing to copy', async () => {
    await openStore({})
    await expect(writeImport(storedContent(), stores, NOW)).resolves.toBe(true)
    expect(stored()).toMatchObject(STORED)
    expect(Object.keys(stored()).filter((k) => k.includes('_before_import_'))).toEqual([])
    expect(JSON.parse(stored().gas_last_import!)).toMatchObject({
      version: 2,
      changed: expect.arrayContaining([{ key: 'water_price_plan', before: null }]),
    })
    expect(Object.keys(announced())).toHaveLength(9)
    // The gas page's plan store is the gas plan's one store, told once.
    expect(stores.plans.gas.saved.value.revision).toBe(1)
  })

  it('writes nothing for an import that changes nothing', async () => {
    await openStore({ ...STORED })
    await expect(writeImport(storedContent(), stores, NOW)).resolves.toBe(true)
    expect(backend.preferences.writes).toEqual([])
    expect(announced()).toEqual({})
  })

  it('numbers a copy after an older one and keeps an unreadable document aside as its book does', async () => {
    await openStore({
      ...STORED,
      water_records: '{broken',
      water_records_before_import_1: 'older',
      // Unreadable, but the import brings no dials for it: left as it is.
      electricity_meter_dials: 'not json',
    })
    const merged = {
      ...storedContent(),
      water: { ...storedContent().water, readings: [monthReading(2026, 1, 3)] },
      electricity: { ...storedContent().electricity, dials: [] },
    }
    await expect(writeImport(merged, stores, NOW)).resolves.toBe(true)
    expect(stored()).toMatchObject({
      water_records: '{"version":1,"readings":[{"year":2026,"month":1,"amount":3}]}',
      water_records_before_import_1: 'older',
      water_records_before_import_2: '{broken',
      water_records_unreadable_1: '{broken',
      electricity_meter_dials: 'not json',
    })
  })

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'a refused write number %i leaves every book as it was, with no copy and no note',
    async (refused) => {
      await openStore({ ...STORED }, (_key, n) => n === refused)
      await expect(writeImport(changedThree(), stores, NOW)).resolves.toBe(false)
      expect(stored()).toEqual(STORED)
      expect(localContent(stores)).toEqual(storedContent())
      expect(announced()).toEqual({})
      expect(previewUndo(stores)).toBeNull()
    },
  )
})

describe('undo of the last import over every book', () => {
  it('shows what comes back book by book, puts every key back once, and then has nothing more', async () => {
    await openStore({ gas_records: STORED.gas_records, water_price_plan: STORED.water_price_plan })
    expect(previewUndo(stores)).toBeNull()
    await writeImport(
      backupContent({
        gas: { readings: [monthReading(2026, 2, 4)] },
        electricity: {
          readings: [monthReading(2026, 1, 200)],
          plan: parsePricePlan(ONE_PRICE, 'electricity'),
          dials: [new MeterDial(2026, 1, 5000, false)],
        },
        water: { plan: parsePricePlan(ONE_PRICE, 'water') },
      }),
      stores,
      NOW,
    )
    expect(previewUndo(stores)).toEqual({
      importedAt: '2026-12-20T10:30:00.000Z',
      books: [
        {
          utility: 'gas',
          readings: { kind: 'readings', count: 3, years: [2024, 2025, 2026] },
          plan: { kind: 'unchanged' },
          dials: { kind: 'unchanged' },
          bills: { kind: 'unchanged' },
        },
        {
          utility: 'electricity',
          readings: { kind: 'none' },
          plan: { kind: 'none' },
          dials: { kind: 'none' },
          bills: { kind: 'unchanged' },
        },
        {
          utility: 'water',
          readings: { kind: 'unchanged' },
          plan: { kind: 'plan', plan: parsePricePlan(STORED.water_price_plan, 'water') },
          dials: { kind: 'unchanged' },
          bills: { kind: 'unchanged' },
        },
      ],
    })
    const afterImport = announced()

    await expect(undoLastImport(stores)).resolves.toBe('undone')
    expect(stored()).toEqual({
      gas_records: STORED.gas_records,
      water_price_plan: STORED.water_price_plan,
    })
    // The open pages follow the undo as they followed the import.
    const twice = Object.fromEntries(Object.entries(afterImport).map(([k, v]) => [k, v * 2]))
    expect(announced()).toEqual(twice)
    expect(stores.books.electricity.saved.value.readings).toEqual([])
    expect(stores.plans.water.saved.value.plan?.encode()).toBe(STORED.water_price_plan)

    expect(previewUndo(stores)).toBeNull()
    await expect(undoLastImport(stores)).resolves.toBe('nothing')
  })

  it('undoes only the newest import, from its own copies', async () => {
    await openStore({ water_records: STORED.water_records })
    await writeImport(
      backupContent({ water: { readings: [monthReading(2026, 1, 3)] } }),
      stores,
      NOW,
    )
    const first = stored().water_records
    await writeImport(
      backupContent({
        water: { readings: [monthReading(2026, 1, 3), monthReading(2026, 2, 5)] },
      }),
      stores,
      NOW,
    )
    await expect(undoLastImport(stores)).resolves.toBe('undone')
    expect(stored().water_records).toBe(first)
    expect(previewUndo(stores)).toBeNull()
  })

  it.each([1, 2, 3])(
    'a refused write number %i of the undo changes nothing and can be tried again',
    async (refused) => {
      await openStore({ ...STORED })
      await writeImport(changedThree(), stores, NOW)
      const imported = stored()
      const revisionsBefore = announced()
      let count = 0
      backend.preferences.refuses = () => ++count === refused
      await expect(undoLastImport(stores)).resolves.toBe('refused')
      expect(stored()).toEqual(imported)
      expect(announced()).toEqual(revisionsBefore)
      expect(previewUndo(stores)).not.toBeNull()

      backend.preferences.refuses = () => false
      await expect(undoLastImport(stores)).resolves.toBe('undone')
      expect(stored()).toMatchObject(STORED)
    },
  )

  it('a refused removal puts the documents back too', async () => {
    await openStore({ gas_records: STORED.gas_records })
    await writeImport(storedContent(), stores, NOW)
    const imported = stored()
    backend.preferences.refusesRemoval = (key) => key === 'water_meter_dials'
    await expect(undoLastImport(stores)).resolves.toBe('refused')
    expect(stored()).toEqual(imported)
  })

  it('still undoes an import noted before every book was backed up', async () => {
    const before = '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5}]}'
    await openStore({
      gas_records: STORED.gas_records,
      gas_price_plan: ONE_PRICE,
      gas_records_before_import_1: before,
      gas_last_import:
        '{"version":1,"importedAt":"2026-12-20T10:30:00.000Z","readingsBefore":"gas_records_before_import_1","planChanged":true,"planBefore":null}',
    })
    expect(previewUndo(stores)).toEqual({
      importedAt: '2026-12-20T10:30:00.000Z',
      books: [
        {
          utility: 'gas',
          readings: { kind: 'readings', count: 1, years: [2025] },
          plan: { kind: 'none' },
          dials: { kind: 'unchanged' },
          bills: { kind: 'unchanged' },
        },
      ],
    })
    await expect(undoLastImport(stores)).resolves.toBe('undone')
    expect(stored()).toEqual({ gas_records: before })
  })

  it.each([
    [
      'its copy is gone',
      '{"version":2,"importedAt":"x","changed":[{"key":"gas_records","before":"gas_records_before_import_1"}]}',
    ],
    [
      'it names a key no import writes',
      '{"version":2,"importedAt":"x","changed":[{"key":"token","before":null}]}',
    ],
    [
      'it names a key twice',
      '{"version":2,"importedAt":"x","changed":[{"key":"gas_records","before":null},{"key":"gas_records","before":null}]}',
    ],
    ['it is cut short', '{"version":2,"importedAt":"x","changed":[{"key":"gas_records"'],
    ['it comes from a newer app', '{"version":3,"importedAt":"x","changed":[]}'],
  ])('has nothing to undo when the note is there but %s', async (_name, note) => {
    await openStore({ gas_records: STORED.gas_records, token: 'kept', gas_last_import: note })
    expect(previewUndo(stores)).toBeNull()
    await expect(undoLastImport(stores)).resolves.toBe('nothing')
    expect(stored()).toEqual({
      gas_records: STORED.gas_records,
      token: 'kept',
      gas_last_import: note,
    })
  })
})

describe('the copies kept for an undo', () => {
  const gasWith = (value: number) =>
    backupContent({
      ...storedContent(),
      gas: { ...storedContent().gas, readings: [monthReading(2026, 2, value)] },
    })
  const copies = () =>
    Object.keys(stored())
      .filter((k) => k.includes('_before_import_'))
      .sort()

  it('keeps one set: a second import takes the place of the first one’s copies', async () => {
    await openStore({ ...STORED })
    await writeImport(gasWith(4), stores, NOW)
    await writeImport(
      {
        ...gasWith(5),
        water: { ...storedContent().water, plan: parsePricePlan(ONE_PRICE, 'water') },
      },
      stores,
      NOW,
    )
    // The gas copy now holds what the first import wrote; the water plan's is the phone's own.
    expect(copies()).toEqual(['gas_records_before_import_1', 'water_price_plan_before_import_1'])
    expect(stored().gas_records_before_import_1).toBe(
      '{"gasList":[{"year":2026,"moth":2,"gasConsumption":4.0}]}',
    )
    await writeImport({ ...localContent(stores), gas: gasWith(6).gas }, stores, NOW)
    expect(copies()).toEqual(['gas_records_before_import_1'])

    await expect(undoLastImport(stores)).resolves.toBe('undone')
    expect(copies()).toEqual([])
    expect(stored().gas_records).toBe('{"gasList":[{"year":2026,"moth":2,"gasConsumption":5.0}]}')
  })

  it('leaves the last import’s copies and note as they were when the next import is refused', async () => {
    await openStore({ ...STORED })
    await writeImport(gasWith(4), stores, NOW)
    const before = stored()
    backend.preferences.refuses = (key) => key === 'gas_last_import'
    await expect(writeImport(gasWith(5), stores, NOW)).resolves.toBe(false)
    expect(stored()).toEqual(before)
  })

  it('never removes a key a note names as a copy unless it is that document’s copy', async () => {
    const note =
      '{"version":2,"importedAt":"x","changed":[{"key":"gas_records","before":"water_records"}]}'
    await openStore({ ...STORED, gas_last_import: note })
    await writeImport(gasWith(4), stores, NOW)
    expect(stored().water_records).toBe(STORED.water_records)
    expect(copies()).toEqual(['gas_records_before_import_1'])
  })
})
