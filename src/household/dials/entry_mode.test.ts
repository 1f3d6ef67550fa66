import { beforeEach, describe, expect, it } from 'vitest'
import { useStore, type MemoryBackend } from '@/testing/meter_book'
import { readEntryMode, writeEntryMode } from './entry_mode'

let backend: MemoryBackend
async function openStore(initial: Record<string, string> = {}) {
  backend = await useStore(initial)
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
    expect(readEntryMode('water')).toBe(mode)
  })

  it('keeps each book its own', async () => {
    await expect(writeEntryMode('electricity', 'dial')).resolves.toBe(true)
    expect(backend.preferences.data.get('electricity_entry_mode')).toBe('dial')
    expect(readEntryMode('electricity')).toBe('dial')
    expect(readEntryMode('gas')).toBe('usage')
    await writeEntryMode('gas', 'dial')
    expect(backend.preferences.data.get('gas_entry_mode')).toBe('dial')
  })
})
