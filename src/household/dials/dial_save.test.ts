import { beforeEach, describe, expect, it } from 'vitest'
import { gasRecordsBook } from '@/household/books'
import { monthReading } from '@/household/readings'
import { closedStore, openHousehold, storesOver } from '@/testing/household_stores'
import { dial, dials, gas, reading, type MemoryBackend } from '@/testing/meter_book'
import { SharedOrigin } from '@/testing/shared_origin'
import {
  changesToConfirm,
  dialBooksOf,
  saveDialEntry,
  type DialSaveOutcome,
  type DialSaveRequest,
} from './dial_save'
import { enterDial, type ReadyDialEntry } from './dial_usage'

let backend: MemoryBackend
let stores: ReturnType<typeof storesOver>

async function openStore(initial: Record<string, string> = {}) {
  ;({ backend, stores } = await openHousehold(initial))
}

const JAN = dial(2026, 1, 999.9)
const stored = (key: string) => backend.preferences.data.get(key)

/** The request the dialog makes for what it showed: the entry worked out on what is stored now. */
function requestFor(
  year: number,
  month: number,
  value: number,
  more: Partial<DialSaveRequest> = {},
): DialSaveRequest {
  const books = dialBooksOf('gas', stores)
  const entry = enterDial({
    dials: books.dials.read(books.dialDocument),
    readings: books.book.read(books.bookDocument),
    year,
    month,
    dial: value,
    newMeter: more.newMeter,
  }) as ReadyDialEntry
  return {
    year,
    month,
    dial: value,
    askedUsage: null,
    confirmed: entry.kind === 'ready' ? changesToConfirm(entry) : [],
    ...more,
  }
}

async function save(request: DialSaveRequest, writer?: unknown): Promise<DialSaveOutcome> {
  const outcome = await saveDialEntry(dialBooksOf('gas', stores), request, writer)
  if (!outcome) throw new Error('the store is not open')
  return outcome
}

beforeEach(() => openStore())

describe('saving a dial entry', () => {
  it('writes the usage into the book as typed and the dial into its own document', async () => {
    await openStore({ gas_records: gas(reading(2025, 12, '3.0')), gas_meter_dials: dials(JAN) })
    const writer = {}
    const before = [stores.books.gas.saved.value, stores.dials.gas.saved.value]
    const outcome = await save(requestFor(2026, 2, 1000.1), writer)
    expect(stored('gas_records')).toBe(gas(reading(2025, 12, '3.0'), reading(2026, 2, '0.2')))
    expect(stored('gas_meter_dials')).toBe(dials(JAN, dial(2026, 2, 1000.1)))
    expect(outcome).toMatchObject({ kind: 'saved', added: true })
    // Both stores announce the confirmed save, with its writer, so open pages follow.
    expect(stores.books.gas.saved.value).toMatchObject({
      revision: before[0]!.revision + 1,
      writer,
    })
    expect(stores.dials.gas.saved.value.revision).toBe(before[1]!.revision + 1)
    expect(stores.dials.gas.saved.value.readings.map(String)).toEqual([
      'MeterDial(year: 2026, month: 1, dial: 999.9, newMeter: false)',
      'MeterDial(year: 2026, month: 2, dial: 1000.1, newMeter: false)',
    ])
  })

  it.each([
    ['a first dial, its usage left empty: the book keeps its reading', {}, '7.0', false],
    ['a first dial with the usage asked for', { askedUsage: 12.5 }, '12.5', false],
  ])('keeps %s', async (_case, more, amount, added) => {
    await openStore({ gas_records: gas(reading(2026, 3, '7.0')) })
    const outcome = await save(requestFor(2026, 3, 500, more))
    expect(stored('gas_records')).toBe(gas(reading(2026, 3, amount)))
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 3, 500)))
    expect(outcome).toMatchObject({ kind: 'saved', added })
  })

  it('starts a new meter from the month on yes, and the month is "added" only with a usage', async () => {
    await openStore({ gas_meter_dials: dials(dial(2026, 2, 5000)) })
    const empty = await save(requestFor(2026, 3, 12, { newMeter: true }))
    expect(empty).toMatchObject({ kind: 'saved', added: false })
    expect(stored('gas_records')).toBe(gas())
    const typed = await save(requestFor(2026, 3, 12, { newMeter: true, askedUsage: 8 }))
    expect(typed).toMatchObject({ kind: 'saved', added: true })
    expect(stored('gas_records')).toBe(gas(reading(2026, 3, '8.0')))
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 2, 5000), dial(2026, 3, 12, true)))
  })

  it('changes a past month and the next one in their places', async () => {
    await openStore({
      gas_records: gas(reading(2026, 1, '35.0'), reading(2026, 2, '30.5')),
      gas_meter_dials: dials(dial(2025, 12, 965), dial(2026, 1, 1000), dial(2026, 2, 1030.5)),
    })
    const request = requestFor(2026, 1, 1002)
    expect(request.confirmed).toEqual([
      { year: 2026, month: 1, beforeCenti: 3500, afterCenti: 3700 },
      { year: 2026, month: 2, beforeCenti: 3050, afterCenti: 2850 },
    ])
    await save(request)
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '37.0'), reading(2026, 2, '28.5')))
    expect(stored('gas_meter_dials')).toBe(
      dials(dial(2025, 12, 965), dial(2026, 1, 1002), dial(2026, 2, 1030.5)),
    )
  })

  it('asks to confirm a next month it fills in where the book held none', async () => {
    await openStore({ gas_meter_dials: dials(dial(2026, 2, 150)) })
    const request = requestFor(2026, 1, 100)
    expect(request.confirmed).toEqual([
      { year: 2026, month: 2, beforeCenti: null, afterCenti: 5000 },
    ])
    await save(request)
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '50.0')))
  })

  it('writes nothing when what is stored gives something else than was confirmed', async () => {
    await openStore({
      gas_records: gas(reading(2026, 2, '50.0')),
      gas_meter_dials: dials(dial(2026, 1, 100), dial(2026, 2, 150)),
    })
    const request = requestFor(2026, 1, 110)
    // Another window changes February's dial before the save takes the locks.
    backend.preferences.writtenElsewhere(
      'gas_meter_dials',
      dials(dial(2026, 1, 100), dial(2026, 2, 170)),
    )
    const writes = backend.preferences.writes.length
    const outcome = await save(request)
    expect(outcome.kind).toBe('changed')
    if (outcome.kind !== 'changed') return
    expect(outcome.entry).toMatchObject({
      kind: 'ready',
      overwrites: [{ year: 2026, month: 2, beforeCenti: 5000, afterCenti: 6000 }],
    })
    expect(backend.preferences.writes.length).toBe(writes)
    // Asked again with what it gives now, the save goes through.
    await save(requestFor(2026, 1, 110))
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '60.0')))
  })

  it.each([
    ['its usage', 'gas_records', gas(reading(2026, 2, '9.0')), { usageCenti: 900, dial: null }],
    [
      'its dial',
      'gas_meter_dials',
      dials(JAN, dial(2026, 2, 1003)),
      { usageCenti: null, dial: 1003 },
    ],
  ])(
    'writes nothing and says what is stored when another window saved the month’s %s meanwhile',
    async (_case, key, text, now) => {
      await openStore({ gas_meter_dials: dials(JAN) })
      const seen = { usageCenti: null, dial: null, newMeter: false }
      const request = requestFor(2026, 2, 1000.1, { seen })
      backend.preferences.writtenElsewhere(key, text)
      const writes = backend.preferences.writes.length
      const outcome = await save(request)
      expect(outcome).toMatchObject({ kind: 'monthChanged', now: { ...now, newMeter: false } })
      expect(backend.preferences.writes.length).toBe(writes)
      // Seen as it is now, the save goes through and writes over it.
      await expect(
        save({
          ...request,
          confirmed: requestFor(2026, 2, 1000.1).confirmed,
          seen: (outcome as { now: typeof seen }).now,
        }),
      ).resolves.toMatchObject({ kind: 'saved' })
      expect(stored('gas_meter_dials')).toBe(dials(JAN, dial(2026, 2, 1000.1)))
    },
  )

  it('keeps a usage another window saves at the same moment: both are saved under the locks', async () => {
    const origin = new SharedOrigin({ 'zorvane.gas_meter_dials': dials(JAN) })
    stores = storesOver(await origin.window().openStore())
    const other = gasRecordsBook({ store: await origin.window().openStore() })
    const dialSave = save(requestFor(2026, 2, 1000.1))
    const typed = other.update(other.openDocument(), (readings) => ({
      readings: [...readings, monthReading(2026, 1, 4)],
      result: null,
    }))!
    await Promise.all([dialSave, typed])
    expect(origin.area.getItem('zorvane.gas_records')).toBe(
      gas(reading(2026, 1, '4.0'), reading(2026, 2, '0.2')),
    )
    expect(origin.area.getItem('zorvane.gas_meter_dials')).toBe(dials(JAN, dial(2026, 2, 1000.1)))
  })

  it('keeps an unreadable dial document aside before it is replaced', async () => {
    await openStore({ gas_meter_dials: '{"version":1,"dials":[' })
    await save(requestFor(2026, 2, 10))
    expect(stored('gas_meter_dials_unreadable_1')).toBe('{"version":1,"dials":[')
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 2, 10)))
  })

  it('writes a water book in its own documents', async () => {
    await openStore({
      water_meter_dials: dials(dial(2026, 1, 40)),
      gas_records: gas(reading(2026, 2, '1.0')),
    })
    const books = dialBooksOf('water', stores)
    const entry = enterDial({
      dials: books.dials.read(books.dialDocument),
      readings: [],
      year: 2026,
      month: 2,
      dial: 52,
    }) as ReadyDialEntry
    const request = {
      year: 2026,
      month: 2,
      dial: 52,
      askedUsage: null,
      confirmed: changesToConfirm(entry),
    }
    await expect(saveDialEntry(books, request)).resolves.toMatchObject({ kind: 'saved' })
    expect(stored('water_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":12}]}',
    )
    expect(stored('water_meter_dials')).toBe(dials(dial(2026, 1, 40), dial(2026, 2, 52)))
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '1.0')))
    expect(stored('gas_meter_dials')).toBeUndefined()
  })

  it('is null while the store is not open', () => {
    stores = storesOver(closedStore())
    expect(saveDialEntry(dialBooksOf('gas', stores), requestFor(2026, 2, 1))).toBeNull()
  })
})

describe('a refused write', () => {
  const initial = {
    gas_records: gas(reading(2026, 1, '35.0'), reading(2026, 2, '30.5')),
    gas_meter_dials: dials(dial(2025, 12, 965), dial(2026, 1, 1000), dial(2026, 2, 1030.5)),
  }

  it.each([
    ['of the readings, the first', 'gas_records'],
    ['of the dials, the second: the readings are put back', 'gas_meter_dials'],
  ])('%s leaves both documents as they were', async (_case, refused) => {
    await openStore(initial)
    backend.preferences.refuses = (key) => key === refused
    const revisions = [stores.books.gas.saved.value, stores.dials.gas.saved.value]
    const outcome = await save(requestFor(2026, 1, 1002))
    expect(stored('gas_records')).toBe(initial.gas_records)
    expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)
    // What it gives back is what the store holds, for the screen to show.
    expect(outcome.kind).toBe('refused')
    expect(outcome.readings).toEqual([monthReading(2026, 1, 35), monthReading(2026, 2, 30.5)])
    expect(outcome.dials.map((item) => item.dial)).toEqual([965, 1000, 1030.5])
    expect([stores.books.gas.saved.value, stores.dials.gas.saved.value]).toEqual(revisions)
  })

  it('of the dials removes a book that held nothing again, and the copy of an unreadable dial document', async () => {
    await openStore({ gas_meter_dials: '[broken' })
    backend.preferences.refuses = (key) => key === 'gas_meter_dials'
    const outcome = await save(requestFor(2026, 2, 10, { askedUsage: 3 }))
    expect(outcome.kind).toBe('refused')
    expect([...backend.preferences.data]).toEqual([['gas_meter_dials', '[broken']])
    expect(backend.preferences.removals).toEqual(['gas_records', 'gas_meter_dials_unreadable_1'])
  })
})
