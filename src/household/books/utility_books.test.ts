import { beforeEach, describe, expect, it } from 'vitest'
import { UTILITIES, UTILITY_LIST, monthReading } from '@/household/readings'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { GAS_RECORDS_FORMAT } from './gas_records_store'
import { bookFormatOf, bookStores, type BookStores } from './utility_books'

let backend: ReturnType<typeof memoryBackend>
let books: BookStores

async function openStore(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial)
  books = bookStores({ store: await LocalStore.open(backend) })
}

beforeEach(() => openStore())

describe('the books of the three utilities', () => {
  it.each(UTILITY_LIST)('%s has its own store under its own key', (utility) => {
    expect(books[utility].key).toBe(UTILITIES[utility].recordsKey)
    expect(bookFormatOf(utility).key).toBe(UTILITIES[utility].recordsKey)
  })

  it('gives the gas book its own store, in the gas book’s stored shape', async () => {
    expect(books.gas.format).toBe(GAS_RECORDS_FORMAT)
    const store = books.gas
    await store.save(store.openDocument(), [monthReading(2025, 1, 28)])
    expect(backend.preferences.data.get('gas_records')).toBe(
      '{"gasList":[{"year":2025,"moth":1,"gasConsumption":28.0}]}',
    )
  })

  it.each([
    ['electricity', 'electricity_records'],
    ['water', 'water_records'],
  ] as const)(
    'writes the %s book in its versioned document and touches no other book',
    async (utility, key) => {
      const store = books[utility]
      const gasRevision = books.gas.saved.value.revision
      await expect(store.save(store.openDocument(), [monthReading(2026, 1, 12.5)])).resolves.toBe(
        true,
      )
      expect(backend.preferences.data.get(key)).toBe(
        '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}',
      )
      expect([...backend.preferences.data.keys()]).toEqual([key])
      expect(books.gas.saved.value.revision).toBe(gasRevision)
      expect(store.read()).toEqual([monthReading(2026, 1, 12.5)])
    },
  )

  it.each(['electricity', 'water'] as const)(
    'keeps an unreadable %s book aside before the first save replaces it',
    async (utility) => {
      const key = UTILITIES[utility].recordsKey
      const unreadable = '{"version":1,"readings":[{"year":2026,"month":1,"amount":"x"}]}'
      await openStore({ [key]: unreadable, [`${key}_unreadable_1`]: 'older' })
      const store = books[utility]
      const document = store.openDocument()
      expect(store.read(document)).toEqual([])
      await expect(store.save(document, [monthReading(2026, 2, 3)])).resolves.toBe(true)
      expect(backend.preferences.data.get(`${key}_unreadable_1`)).toBe('older')
      expect(backend.preferences.data.get(`${key}_unreadable_2`)).toBe(unreadable)
      expect(backend.preferences.data.get(key)).toBe(
        '{"version":1,"readings":[{"year":2026,"month":2,"amount":3}]}',
      )
    },
  )
})
