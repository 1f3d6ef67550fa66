import { describe, expect, it } from 'vitest'
import { effectScope, watch } from 'vue'
import { rxOf, type Subscribable } from './watched_rx'

/** A source with a settable value that counts its subscribers. */
function source(initial: number) {
  const listeners = new Set<(value: number) => void>()
  let value = initial
  return {
    get value() {
      return value
    },
    set(next: number) {
      value = next
      listeners.forEach((listener) => listener(next))
    },
    subscribe(listener: (value: number) => void) {
      listeners.add(listener)
      listener(value)
      return () => void listeners.delete(listener)
    },
    get subscribers() {
      return listeners.size
    },
  } satisfies Subscribable<number> & Record<string, unknown>
}

describe('rxOf', () => {
  it('follows the source, and a synchronous watch sees each change', () => {
    const from = source(1)
    const scope = effectScope(true)
    const seen: number[] = []
    scope.run(() => {
      const value = rxOf(from)
      watch(value, (next) => seen.push(next), { flush: 'sync' })
    })
    from.set(2)
    from.set(3)
    expect(seen).toEqual([2, 3])
    scope.stop()
  })

  it('stops following when the scope it was made in stops', () => {
    const from = source(1)
    const scope = effectScope(true)
    const value = scope.run(() => rxOf(from))!
    expect(from.subscribers).toBe(1)
    scope.stop()
    expect(from.subscribers).toBe(0)
    from.set(5)
    expect(value.value).toBe(1)
  })
})
