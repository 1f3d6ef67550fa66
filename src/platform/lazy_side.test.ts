/*
 * Tests the shared fetch and the listener handle that waits for a side which may come late or not
 * at all. listenerSide pairs a set of listeners with a promise resolved by hand, so remove can be
 * tried before and after the arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredHandle, lazySide } from './lazy_side'

/**
 * Lets a few rounds of microtasks pass, so the handle's promise callbacks have run before the
 * checks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('lazySide', () => {
  it('fetches once while that fetch is good, and again after one that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('side')
    const side = lazySide(load)
    await expect(side()).rejects.toThrow('offline')
    expect(await Promise.all([side(), side()])).toEqual(['side', 'side'])
    expect(await side()).toBe('side')
    // Four calls make two loads: the one that failed, and the good one the other three share.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('deferredHandle', () => {
  function listenerSide() {
    const listeners = new Set<string>()
    let arrive: () => void = () => {}
    // The executor runs at once, so arrive already holds the real resolve when the object below
    // copies it.
    const ready = new Promise<void>((resolve) => (arrive = resolve))
    const add = (name: string) => () => {
      listeners.add(name)
      return { remove: () => void listeners.delete(name) }
    }
    return { listeners, ready, arrive, add }
  }

  it('adds the listener when the side arrives and removes it on remove', async () => {
    const side = listenerSide()
    const handle = deferredHandle('test', side.ready, side.add('a'))
    expect(side.listeners.size).toBe(0)
    side.arrive()
    await settle()
    expect([...side.listeners]).toEqual(['a'])
    handle.remove()
    expect(side.listeners.size).toBe(0)
  })

  it('never adds a listener removed before the side arrived', async () => {
    const side = listenerSide()
    deferredHandle('test', side.ready, side.add('a')).remove()
    side.arrive()
    await settle()
    expect(side.listeners.size).toBe(0)
  })

  it('lets a side that never arrives lose the listener without a throw', async () => {
    const add = vi.fn()
    const handle = deferredHandle('test', Promise.reject(new Error('offline')), add)
    await settle()
    handle.remove()
    expect(add).not.toHaveBeenCalled()
  })
})
