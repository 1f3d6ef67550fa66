import { describe, expect, it } from 'vitest'
import { EventBus } from './event_bus_util'

describe('EventBus', () => {
  const bus = EventBus.instance

  it('does nothing for an event nobody listens to', () => {
    expect(() => bus.emit('nobody-listens')).not.toThrow()
  })

  it('calls listeners newest first with true, once per addition, and not those added meanwhile', () => {
    const calls: string[] = []
    const a = (v: boolean) => calls.push(`A${v}`)
    bus.on('t1', a)
    bus.on('t1', (v) => calls.push(`B${v}`))
    bus.on('t1', (v) => {
      calls.push(`C${v}`)
      bus.on('t1', () => calls.push('late'))
    })
    bus.on('t1', a)
    bus.emit('t1')
    expect(calls).toEqual(['Atrue', 'Ctrue', 'Btrue', 'Atrue'])
  })

  it('removes one addition of a listener', () => {
    const calls: number[] = []
    const listener = () => calls.push(1)
    bus.on('t2', listener)
    bus.on('t2', listener)
    bus.off('t2', listener)
    bus.emit('t2')
    expect(calls).toEqual([1])
  })
})
