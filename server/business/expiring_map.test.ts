// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ExpiringMap } from './expiring_map'

function clocked(maxEntries = 100) {
  const clock = { now: 1_000_000 }
  const map = new ExpiringMap<string, number>({ lifetimeMs: 300, maxEntries, now: () => clock.now })
  return { map, clock }
}

describe('ExpiringMap', () => {
  it.each([
    [0, 7],
    [300, 7],
    [301, undefined],
  ])('%i ms after it was set an entry reads %s', (elapsed, value) => {
    const { map, clock } = clocked()
    map.set('a', 7)
    clock.now += elapsed
    expect(map.get('a')).toBe(value)
  })

  it('removes expired entries at the next use, not only the one asked for', () => {
    const { map, clock } = clocked()
    map.set('a', 1)
    clock.now += 100
    map.set('b', 2)
    clock.now += 250
    // "a" is past its time, "b" is not.
    expect(map.size).toBe(1)
    expect(map.get('b')).toBe(2)
    clock.now += 100
    map.set('c', 3)
    expect(map.size).toBe(1)
    expect(map.get('c')).toBe(3)
  })

  it('an entry set again lives from the new time, behind younger ones', () => {
    const { map, clock } = clocked()
    map.set('a', 1)
    clock.now += 100
    map.set('b', 2)
    clock.now += 100
    map.set('a', 10)
    clock.now += 250
    expect([map.get('a'), map.get('b')]).toEqual([10, undefined])
    clock.now += 51
    expect(map.get('a')).toBeUndefined()
  })

  it('take hands a live value out once', () => {
    const { map, clock } = clocked()
    map.set('a', 1)
    map.set('b', 2)
    expect(map.take('a')).toBe(1)
    expect(map.take('a')).toBeUndefined()
    clock.now += 301
    expect(map.take('b')).toBeUndefined()
    expect(map.size).toBe(0)
  })

  it('keeps at most its number of entries, dropping the oldest', () => {
    const { map } = clocked(3)
    for (const key of ['a', 'b', 'c', 'd', 'e']) map.set(key, 0)
    expect(map.size).toBe(3)
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => map.get(k) !== undefined)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ])
  })
})
