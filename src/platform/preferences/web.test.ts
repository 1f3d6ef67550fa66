import { memoryStorage } from '@/testing/memory_storage'
import { SharedOrigin } from '@/testing/shared_origin'
import { describe, expect, it } from 'vitest'
import type { PreferenceChange } from './definitions'
import { WebPreferences } from './web'

describe('WebPreferences', () => {
  it('keeps only its own prefixed entries', async () => {
    const s = memoryStorage()
    s.setItem('other-app', 'x')
    const prefs = new WebPreferences({ storage: () => s })
    await prefs.set({ key: 'gas_records', value: '{"gasList":[]}' })
    expect(s.getItem('zorvane.gas_records')).toBe('{"gasList":[]}')
    expect(await prefs.entries()).toEqual({ entries: { gas_records: '{"gasList":[]}' } })
    expect(await prefs.get({ key: 'gas_records' })).toEqual({ value: '{"gasList":[]}' })
    expect(await prefs.get({ key: 'other-app' })).toEqual({ value: null })
  })

  it('removes its own entry only', async () => {
    const s = memoryStorage()
    s.setItem('gas_records', 'not ours')
    const prefs = new WebPreferences({ storage: () => s })
    await prefs.set({ key: 'gas_records', value: 'ours' })
    await prefs.remove({ key: 'gas_records' })
    await prefs.remove({ key: 'never_stored' })
    expect(s.getItem('zorvane.gas_records')).toBeNull()
    expect(s.getItem('gas_records')).toBe('not ours')
    expect(await prefs.entries()).toEqual({ entries: {} })
  })

  it('rejects a write the browser refuses', async () => {
    const prefs = new WebPreferences({ storage: () => memoryStorage(40) })
    await prefs.set({ key: 'a', value: 'short' })
    await expect(prefs.set({ key: 'b', value: 'x'.repeat(100) })).rejects.toThrow()
  })

  it("reports another window's writes of its own keys until the handle is removed", async () => {
    const origin = new SharedOrigin()
    const mine = origin.window()
    const other = origin.window()
    const changes: PreferenceChange[] = []
    const handle = await mine.backend.preferences.addListener('change', (c) => changes.push(c))

    await other.backend.preferences.set({ key: 'gas_records', value: 'B' })
    other.storage.setItem('another-app', 'x')
    other.storage.removeItem('zorvane.gas_records')
    // Its own writes are no news to a window.
    await mine.backend.preferences.set({ key: 'gas_price_plan', value: 'A' })
    other.storage.clear()
    origin.deliver()
    // Each tells what is stored when it arrives: an old event never brings an old value back.
    expect(changes).toEqual([
      { key: 'gas_records', value: null },
      { key: 'gas_records', value: null },
      { key: null, value: null },
    ])

    await handle.remove()
    await other.backend.preferences.set({ key: 'gas_records', value: 'C' })
    origin.deliver()
    expect(changes).toHaveLength(3)
  })

  it('reports the value stored when the event arrives', async () => {
    const origin = new SharedOrigin()
    const [mine, other] = [origin.window(), origin.window()]
    const changes: PreferenceChange[] = []
    await mine.backend.preferences.addListener('change', (c) => changes.push(c))
    await other.backend.preferences.set({ key: 'gas_records', value: 'B' })
    origin.deliver()
    expect(changes).toEqual([{ key: 'gas_records', value: 'B' }])
  })

  it('passes over the storage events of another store (sessionStorage)', async () => {
    const listeners: ((event: StorageEvent) => void)[] = []
    const local = memoryStorage()
    const prefs = new WebPreferences({
      storage: () => local,
      events: () => ({
        addEventListener: (_type, listener) => void listeners.push(listener),
        removeEventListener: () => {},
      }),
    })
    const changes: PreferenceChange[] = []
    await prefs.addListener('change', (c) => changes.push(c))
    const event = (storageArea: Storage) =>
      ({ key: 'zorvane.token', newValue: 'x', oldValue: null, storageArea }) as StorageEvent
    listeners.forEach((listener) => listener(event(memoryStorage())))
    expect(changes).toEqual([])
    local.setItem('zorvane.token', 'x')
    listeners.forEach((listener) => listener(event(local)))
    expect(changes).toEqual([{ key: 'token', value: 'x' }])
  })
})
