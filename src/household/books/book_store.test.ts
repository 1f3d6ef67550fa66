import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { BookStore } from './book_store'

/** A book of its own, to show that a book needs only its format: whole numbers as a JSON list. */
function numberBook(): BookStore<number[], number> {
  return new BookStore<number[], number>({
    key: 'test_records',
    parse: (text) => {
      const value: unknown = JSON.parse(text)
      if (!Array.isArray(value) || !value.every(Number.isInteger)) throw new Error('no list')
      return value as number[]
    },
    encode: (readings) => JSON.stringify(readings),
    readingsOf: (document) => document,
  })
}

let backend: ReturnType<typeof memoryBackend>

async function openStore(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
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

    SpUtil.useBackend(memoryBackend())
    expect(book.save(book.openDocument(), [9])).toBeNull()
    expect(book.saved.value.revision).toBe(0)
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
