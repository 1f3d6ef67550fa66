import { beforeEach, describe, expect, it, vi } from 'vitest'
import { monthReading, type MonthReading } from '@/household/readings'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { BookStore } from './book_store'
import { GasListRecords, gasBookReadings } from './gas_list_records'
import { gasRecordsBook } from './gas_records_store'
import type { KeptDocument } from './kept_document'

/** A book of its own, to show that a book needs only its format: whole numbers as a JSON list. */
function numberBook(): BookStore<number[], number> {
  return new BookStore<number[], number>(
    {
      key: 'test_records',
      parse: (text) => {
        const value: unknown = JSON.parse(text)
        if (!Array.isArray(value) || !value.every(Number.isInteger)) throw new Error('no list')
        return value as number[]
      },
      encode: (readings) => JSON.stringify(readings),
      readingsOf: (document) => document,
    },
    { store },
  )
}

let backend: ReturnType<typeof memoryBackend>
let store: LocalStore

async function openStore(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial)
  store = await LocalStore.open(backend)
}

beforeEach(() => openStore({ test_records: '[1,2]' }))

describe('BookStore', () => {
  it('reads the stored readings and announces a confirmed save with its writer', async () => {
    const book = numberBook()
    const document = book.openDocument()
    expect(book.read(document)).toEqual([1, 2])
    const writer = {}
    await expect(book.save(document, [1, 2, 3], writer)).resolves.toBe(true)
    expect(backend.preferences.data.get('test_records')).toBe('[1,2,3]')
    expect(book.saved.value).toEqual({ revision: 1, readings: [1, 2, 3], writer })
    expect(Object.isFrozen(book.saved.value.readings)).toBe(true)
  })

  it('announces nothing for a refused write or a store that is not open', async () => {
    const book = numberBook()
    backend.preferences.refuseWrites = true
    await expect(book.save(book.openDocument(), [9])).resolves.toBe(false)
    expect(book.saved.value.revision).toBe(0)

    store.close()
    expect(book.save(book.openDocument(), [9])).toBeNull()
    expect(book.saved.value.revision).toBe(0)
  })

  it('writes and announces nothing for a change that finds nothing to write', async () => {
    const book = numberBook()
    const revision = book.saved.value.revision
    const update = await book.update(book.openDocument(), (stored) => ({
      readings: [...stored, 3],
      result: 'left',
      write: false,
    }))!
    expect(update).toEqual({ ok: true, readings: [1, 2], result: 'left' })
    expect(backend.preferences.writes).toEqual([])
    expect(book.saved.value.revision).toBe(revision)
  })

  it('keeps an unreadable document aside before the first save replaces it', async () => {
    await openStore({ test_records: '[1,"two"]' })
    const book = numberBook()
    const document = book.openDocument()
    expect(book.read(document)).toEqual([])
    await expect(book.save(document, [3])).resolves.toBe(true)
    expect(backend.preferences.data.get('test_records_unreadable_1')).toBe('[1,"two"]')
    expect(backend.preferences.data.get('test_records')).toBe('[3]')
  })
})

describe('two windows of the app over one store', () => {
  const JAN = monthReading(2026, 1, 35.5)
  const FEB = monthReading(2026, 2, 28)

  /** Saves one month as the meter book does: a new month at the end, a changed one in place. */
  function saveMonth(book: Book, document: KeptDocument<GasListRecords>, reading: MonthReading) {
    return book.update(document, (stored) => {
      const index = stored.findIndex((r) => r.year === reading.year && r.month === reading.month)
      if (index < 0) stored.push(reading)
      else stored[index] = reading
      return { readings: stored, result: index < 0 }
    })!
  }

  type Book = ReturnType<typeof gasRecordsBook>

  async function windows(initial: Record<string, string> = {}) {
    const origin = new SharedOrigin(initial)
    const open = async () => {
      const window = origin.window()
      const store = await window.openStore()
      const book = gasRecordsBook({ store })
      return { window, store, book, document: book.openDocument() }
    }
    return { origin, a: await open(), b: await open() }
  }

  const stored = (origin: SharedOrigin) => origin.area.getItem('zorvane.gas_records')
  const shown = (book: Book) => book.saved.value.readings

  it('keeps both months when a window saves after another without having heard of its save', async () => {
    const { origin, a, b } = await windows()
    expect(b.book.read(b.document)).toEqual([])
    await saveMonth(a.book, a.document, JAN)
    expect(origin.undelivered).toBe(1)
    const { ok, readings, result } = await saveMonth(b.book, b.document, FEB)
    expect([ok, result]).toEqual([true, true])
    expect(readings).toEqual([JAN, FEB])
    expect(stored(origin)).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.5},{"year":2026,"moth":2,"gasConsumption":28.0}]}',
    )
  })

  it.each([
    ['different months', [JAN, FEB], [JAN, FEB]],
    ['the same month', [JAN, monthReading(2026, 1, 40)], [monthReading(2026, 1, 40)]],
  ])(
    'keeps every change of saves of %s started together, the later last',
    async (_name, [first, second], expected) => {
      const { origin, a, b } = await windows({
        'zorvane.gas_records': '{"gasList":[{"year":2025,"moth":12,"gasConsumption":1.0}]}',
      })
      const december = monthReading(2025, 12, 1)
      await Promise.all([
        saveMonth(a.book, a.document, first!),
        saveMonth(b.book, b.document, second!),
      ])
      expect(gasBookReadings(GasListRecords.parse(stored(origin)!))).toEqual([
        december,
        ...expected,
      ])
      expect(origin.locks.requests).toEqual(['zorvane.gas_records', 'zorvane.gas_records'])

      // Once each hears of the other's write, both show what is stored.
      origin.deliver()
      for (const book of [a.book, b.book]) expect(shown(book)).toEqual([december, ...expected])
    },
  )

  it("keeps a changed month in its place among the other window's months", async () => {
    const { origin, a, b } = await windows({
      'zorvane.gas_records':
        '{"gasList":[{"year":2026,"moth":2,"gasConsumption":28.0},{"year":2026,"moth":1,"gasConsumption":3.0}]}',
    })
    await saveMonth(a.book, a.document, monthReading(2026, 3, 1))
    const { result } = await saveMonth(b.book, b.document, monthReading(2026, 2, 30))
    expect(result).toBe(false)
    expect(stored(origin)).toBe(
      '{"gasList":[{"year":2026,"moth":2,"gasConsumption":30.0},{"year":2026,"moth":1,"gasConsumption":3.0},{"year":2026,"moth":3,"gasConsumption":1.0}]}',
    )
  })

  it("announces the other window's write with the stored readings and no writer", async () => {
    const { origin, a, b } = await windows()
    await saveMonth(a.book, a.document, JAN)
    const before = b.book.saved.value.revision
    origin.deliver()
    expect(b.book.saved.value).toEqual({ revision: before + 1, readings: [JAN], writer: undefined })
    expect(b.store.getString('gas_records')).toBe(stored(origin))
  })

  it("gives the stored readings, the other window's included, for a refused write", async () => {
    const { origin, a, b } = await windows()
    await saveMonth(a.book, a.document, JAN)
    vi.spyOn(b.window.storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    const revision = b.book.saved.value.revision
    const { ok, readings } = await saveMonth(b.book, b.document, FEB)
    expect(ok).toBe(false)
    expect(readings).toEqual([JAN])
    expect(b.store.getString('gas_records')).toBe(stored(origin))
    // Nothing new was stored, so nothing is announced beyond what the read took in.
    expect(b.book.saved.value.revision).toBe(revision + 1)
    expect(b.book.saved.value.readings).toEqual([JAN])
  })

  it('keeps aside an unreadable document the other window left, under a number nobody took', async () => {
    const { origin, a, b } = await windows({
      'zorvane.gas_records': '{"gasList":[{"year":2025}]}',
    })
    // Window A keeps it and saves; B has heard of neither write.
    expect(a.book.read(a.document)).toEqual([])
    await saveMonth(a.book, a.document, JAN)
    expect(origin.area.getItem('zorvane.gas_records_unreadable_1')).toBe(
      '{"gasList":[{"year":2025}]}',
    )
    // The other window then writes text this app cannot read.
    origin.area.setItem('zorvane.gas_records', 'not json')
    origin.area.setItem('zorvane.gas_records_unreadable_2', 'kept by hand')
    await saveMonth(b.book, b.document, FEB)
    expect(origin.area.getItem('zorvane.gas_records_unreadable_1')).toBe(
      '{"gasList":[{"year":2025}]}',
    )
    expect(origin.area.getItem('zorvane.gas_records_unreadable_3')).toBe('not json')
    expect(stored(origin)).toBe('{"gasList":[{"year":2026,"moth":2,"gasConsumption":28.0}]}')
  })

  it("shows nothing for an unreadable write the other window made, and keeps it at this window's next save", async () => {
    const { origin, a, b } = await windows()
    a.window.storage.setItem('zorvane.gas_records', '{"gasList":[1]}')
    origin.deliver()
    expect(b.book.saved.value.readings).toEqual([])
    expect(b.book.read(b.document)).toEqual([])
    await saveMonth(b.book, b.document, FEB)
    expect(origin.area.getItem('zorvane.gas_records_unreadable_1')).toBe('{"gasList":[1]}')
  })
})
