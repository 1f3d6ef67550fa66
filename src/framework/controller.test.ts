import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { refresh, rx } from './rx'

class Counter extends Controller {
  readonly value = rx(0)
  seen: number[] = []
  override onInit(): void {
    super.onInit()
    this.watch(this.value, (v) => this.seen.push(v))
  }
}

describe('Controller', () => {
  it('stops its watches when it closes', async () => {
    const counter = new Counter()
    counter.onInit()
    counter.value.value = 1
    await nextTick()
    refresh(counter.value)
    await nextTick()
    counter.onClose()
    counter.value.value = 2
    await nextTick()
    expect(counter.seen).toEqual([1, 1])
    expect(counter.isClosed).toBe(true)
  })

  it('follows a subscribable source until it closes, and a closed one follows nothing', () => {
    const listeners = new Set<(value: number) => void>()
    const source = {
      value: 1,
      subscribe(listener: (value: number) => void) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    }
    const counter = new Counter()
    const followed = counter.follow(source)
    listeners.forEach((listener) => listener(2))
    expect(followed.value).toBe(2)
    counter.onClose()
    expect(listeners.size).toBe(0)
    expect(counter.follow(source).value).toBe(1)
    expect(listeners.size).toBe(0)
  })
})
