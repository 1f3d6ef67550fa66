import { beforeEach, describe, expect, it } from 'vitest'
import type { Utility } from '@/household/readings'
import { closedStore, openHousehold, storesOver } from '@/testing/household_stores'
import { dial, dials, gas, reading, type MemoryBackend } from '@/testing/meter_book'
import { dialBooksOf } from './dial_save'
import { deleteMonth } from './month_delete'
import type { MonthState } from './month_state'

let backend: MemoryBackend
let stores: ReturnType<typeof storesOver>

async function openStore(initial: Record<string, string> = {}) {
  ;({ backend, stores } = await openHousehold(initial))
}

const stored = (key: string) => backend.preferences.data.get(key)
const state = (usageCenti: number | null, value: number | null, newMeter = false): MonthState => ({
  usageCenti,
  dial: value,
  newMeter,
})

function remove(year: number, month: number, seen: MonthState, utility: Utility = 'gas') {
  return deleteMonth(dialBooksOf(utility, stores), { year, month, seen })!
}

beforeEach(() => openStore())

describe('deleteMonth', () => {
  it.each([
    [
      'a reading and its dial',
      { gas_records: gas(reading(2026, 1, '35.5'), reading(2026, 2, '0.0')) },
      { gas_meter_dials: dials(dial(2026, 1, 100), dial(2026, 2, 100)) },
      state(0, 100),
      gas(reading(2026, 1, '35.5')),
      dials(dial(2026, 1, 100)),
    ],
    [
      'a dial without a reading: the book is not written',
      { gas_records: gas(reading(2026, 1, '35.5')) },
      { gas_meter_dials: dials(dial(2026, 2, 8600), dial(2026, 1, 100)) },
      state(null, 8600),
      gas(reading(2026, 1, '35.5')),
      dials(dial(2026, 1, 100)),
    ],
    [
      'a reading without a dial: no dial document is made',
      { gas_records: gas(reading(2026, 2, '12.0'), reading(2026, 3, '1.0')) },
      {},
      state(1200, null),
      gas(reading(2026, 3, '1.0')),
      undefined,
    ],
    [
      'every stored copy of the month',
      { gas_records: gas(reading(2026, 2, '12.0'), reading(2026, 2, '13.0')) },
      {},
      state(1200, null),
      gas(),
      undefined,
    ],
  ])(
    'takes out %s, and the gas book keeps its shape',
    async (_case, book, kept, seen, after, afterDials) => {
      await openStore({ ...book, ...kept })
      const outcome = await remove(2026, 2, seen)
      expect(outcome.kind).toBe('deleted')
      expect(stored('gas_records')).toBe(after)
      expect(stored('gas_meter_dials')).toBe(afterDials)
      // What every page of the book follows.
      expect(stores.books.gas.read()).toEqual(outcome.readings)
      expect(stores.dials.gas.read()).toEqual(outcome.dials)
    },
  )

  it('takes a month out of the electricity book in its own documents', async () => {
    await openStore({
      electricity_records: '{"version":1,"readings":[{"year":2026,"month":1,"amount":86}]}',
      electricity_meter_dials: dials(dial(2026, 1, 8600)),
      gas_records: gas(reading(2026, 1, '3.0')),
    })
    await expect(remove(2026, 1, state(8600, 8600), 'electricity')).resolves.toMatchObject({
      kind: 'deleted',
    })
    expect(stored('electricity_records')).toBe('{"version":1,"readings":[]}')
    expect(stored('electricity_meter_dials')).toBe(dials())
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '3.0')))
  })

  it('announces the removal to the pages that follow each store', async () => {
    await openStore({
      gas_records: gas(reading(2026, 2, '12.0')),
      gas_meter_dials: dials(dial(2026, 2, 50)),
    })
    const revisions = [stores.books.gas.saved.value.revision, stores.dials.gas.saved.value.revision]
    await remove(2026, 2, state(1200, 50))
    expect(stores.books.gas.saved.value.revision).toBe(revisions[0]! + 1)
    expect(stores.books.gas.saved.value.readings).toEqual([])
    expect(stores.dials.gas.saved.value.revision).toBe(revisions[1]! + 1)
  })

  it('writes nothing and says what is stored when another window saved the month meanwhile', async () => {
    await openStore({ gas_records: gas(reading(2026, 2, '12.0')) })
    backend.preferences.writtenElsewhere('gas_records', gas(reading(2026, 2, '14.5')))
    const writes = backend.preferences.writes.length
    const outcome = await remove(2026, 2, state(1200, null))
    expect(outcome).toMatchObject({ kind: 'changed', now: state(1450, null) })
    expect(backend.preferences.writes.length).toBe(writes)
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '14.5')))
  })

  it('has nothing to do for a month another window already emptied', async () => {
    await openStore({ gas_records: gas(reading(2026, 3, '1.0')) })
    const outcome = await remove(2026, 2, state(1200, null))
    expect(outcome.kind).toBe('deleted')
    expect(backend.preferences.writes).toEqual([])
  })

  it.each(['gas_records', 'gas_meter_dials'])(
    'leaves both documents as they were when the write of %s is refused',
    async (refused) => {
      const initial = {
        gas_records: gas(reading(2026, 1, '35.0'), reading(2026, 2, '30.5')),
        gas_meter_dials: dials(dial(2026, 1, 1000), dial(2026, 2, 1030.5)),
      }
      await openStore(initial)
      backend.preferences.refuses = (key) => key === refused
      const revision = stores.books.gas.saved.value.revision
      const outcome = await remove(2026, 2, state(3050, 1030.5))
      expect(outcome.kind).toBe('refused')
      expect(stored('gas_records')).toBe(initial.gas_records)
      expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)
      expect(outcome.readings.map((item) => item.month)).toEqual([1, 2])
      expect(stores.books.gas.saved.value.revision).toBe(revision)
    },
  )

  it('is null while the store is not open', () => {
    stores = storesOver(closedStore())
    expect(
      deleteMonth(dialBooksOf('gas', stores), { year: 2026, month: 2, seen: state(1, null) }),
    ).toBeNull()
  })
})
