import { afterEach, describe, expect, it, vi } from 'vitest'
import { BroadcastStream } from './broadcast_stream'
import { logSink } from '@/base/log_output'

describe('BroadcastStream', () => {
  afterEach(() => {
    logSink.enabled = false
  })

  it.each([
    ['the first', 0],
    ['a middle', 1],
    ['the last', 2],
  ])('delivers to every other listener when %s one throws, and logs it', async (_name, bad) => {
    logSink.enabled = true
    const lines: string[] = []
    vi.spyOn(logSink, 'write').mockImplementation((_level, line) => void lines.push(line))
    const stream = new BroadcastStream<string>()
    const got: string[][] = [[], [], []]
    for (const i of [0, 1, 2])
      stream.listen((value) => {
        if (i === bad) throw new Error(`listener ${i} broke`)
        got[i].push(value)
      })
    stream.add('uuid-1')
    stream.add('uuid-2')
    await Promise.resolve()
    await Promise.resolve()
    const expected = [0, 1, 2].map((i) => (i === bad ? [] : ['uuid-1', 'uuid-2']))
    expect(got).toEqual(expected)
    expect(lines.filter((l) => l.includes(`listener ${bad} broke`))).toHaveLength(2)
  })

  it('delivers later, in order, and not to a listener cancelled before delivery', async () => {
    const stream = new BroadcastStream<number>()
    const a: number[] = []
    const b: number[] = []
    stream.listen((v) => a.push(v))
    const sub = stream.listen((v) => b.push(v))
    stream.add(1)
    stream.add(2)
    sub.cancel()
    expect(a).toEqual([])
    await Promise.resolve()
    expect(a).toEqual([1, 2])
    expect(b).toEqual([])
    expect(stream.hasListener).toBe(true)
  })
})
