import { describe, expect, it } from 'vitest'
import { WebPreferences } from './web'

function storage(quota = Infinity): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      const used = [...map.entries()].reduce(
        (n, [key, value]) => n + (key === k ? 0 : key.length + value.length),
        0,
      )
      if (used + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('WebPreferences', () => {
  it('keeps only its own prefixed entries', async () => {
    const s = storage()
    s.setItem('other-app', 'x')
    const prefs = new WebPreferences(() => s)
    await prefs.set({ key: 'gas_records', value: '{"gasList":[]}' })
    expect(s.getItem('zorvane.gas_records')).toBe('{"gasList":[]}')
    expect(await prefs.entries()).toEqual({ entries: { gas_records: '{"gasList":[]}' } })
  })

  it('rejects a write the browser refuses', async () => {
    const prefs = new WebPreferences(() => storage(40))
    await prefs.set({ key: 'a', value: 'short' })
    await expect(prefs.set({ key: 'b', value: 'x'.repeat(100) })).rejects.toThrow()
  })
})
