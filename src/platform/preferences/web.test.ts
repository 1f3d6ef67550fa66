import { memoryStorage } from '@/testing/memory_storage'
import { describe, expect, it } from 'vitest'
import { WebPreferences } from './web'

describe('WebPreferences', () => {
  it('keeps only its own prefixed entries', async () => {
    const s = memoryStorage()
    s.setItem('other-app', 'x')
    const prefs = new WebPreferences(() => s)
    await prefs.set({ key: 'gas_records', value: '{"gasList":[]}' })
    expect(s.getItem('zorvane.gas_records')).toBe('{"gasList":[]}')
    expect(await prefs.entries()).toEqual({ entries: { gas_records: '{"gasList":[]}' } })
  })

  it('removes its own entry only', async () => {
    const s = memoryStorage()
    s.setItem('gas_records', 'not ours')
    const prefs = new WebPreferences(() => s)
    await prefs.set({ key: 'gas_records', value: 'ours' })
    await prefs.remove({ key: 'gas_records' })
    await prefs.remove({ key: 'never_stored' })
    expect(s.getItem('zorvane.gas_records')).toBeNull()
    expect(s.getItem('gas_records')).toBe('not ours')
    expect(await prefs.entries()).toEqual({ entries: {} })
  })

  it('rejects a write the browser refuses', async () => {
    const prefs = new WebPreferences(() => memoryStorage(40))
    await prefs.set({ key: 'a', value: 'short' })
    await expect(prefs.set({ key: 'b', value: 'x'.repeat(100) })).rejects.toThrow()
  })
})
