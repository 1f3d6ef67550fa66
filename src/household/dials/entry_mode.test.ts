import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { readEntryMode, writeEntryMode } from './entry_mode'

let backend: ReturnType<typeof memoryBackend>
let store: LocalStore
async function openStore(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial)
  store = await LocalStore.open(backend)
}
beforeEach(() => openStore())

describe('the last way of entry of each book', () => {
  it.each([
    ['nothing stored', {}, 'usage'],
    ['"dial"', { water_entry_mode: 'dial' }, 'dial'],
    ['"usage"', { water_entry_mode: 'usage' }, 'usage'],
    ['anything else', { water_entry_mode: 'DIAL' }, 'usage'],
  ])('reads %s as %s', async (_case, initial, mode) => {
    await openStore(initial)
    expect(readEntryMode('water', { store })).toBe(mode)
  })

  it('keeps each book its own', async () => {
    await expect(writeEntryMode('electricity', 'dial', { store })).resolves.toBe(true)
    expect(backend.preferences.data.get('electricity_entry_mode')).toBe('dial')
    expect(readEntryMode('electricity', { store })).toBe('dial')
    expect(readEntryMode('gas', { store })).toBe('usage')
    await writeEntryMode('gas', 'dial', { store })
    expect(backend.preferences.data.get('gas_entry_mode')).toBe('dial')
  })
})
