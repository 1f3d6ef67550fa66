import { describe, expect, it } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { writeCarefully } from './careful_write'

async function open(initial: Record<string, string>, refuseWrite: number | null) {
  const backend = memoryBackend(initial)
  let count = 0
  backend.preferences.refuses = () => ++count === refuseWrite
  return { backend, store: await LocalStore.open(backend) }
}

const CHANGES = [
  { key: 'copy', text: 'old' },
  { key: 'doc', text: 'new' },
  { key: 'gone', text: null },
]

describe('writeCarefully', () => {
  it('writes and removes the keys in order', async () => {
    const { backend, store } = await open({ doc: 'old', gone: 'x' }, null)
    await expect(writeCarefully(CHANGES, { store })).resolves.toBe(true)
    expect(Object.fromEntries(backend.preferences.data)).toEqual({ copy: 'old', doc: 'new' })
  })

  it.each([1, 2])(
    'a refused write %i leaves every key as it was, a new key removed again',
    async (refused) => {
      const { backend, store } = await open({ doc: 'old', gone: 'x' }, refused)
      await expect(writeCarefully(CHANGES, { store })).resolves.toBe(false)
      expect(Object.fromEntries(backend.preferences.data)).toEqual({ doc: 'old', gone: 'x' })
      expect(store.getString('copy')).toBe('')
      expect(store.getString('doc')).toBe('old')
    },
  )
})
