import { describe, expect, it } from 'vitest'
import { RecentChanges } from './recent_changes'

const item = (seq: number) => ({ seq, deviceId: 'd', changeId: `c${seq}`, data: `v${seq}` })
const seqs = (items: { seq: number }[] | null) => items?.map((i) => i.seq) ?? null

describe('recent changes', () => {
  it.each([
    ['a run it holds whole', [1, 2, 3], 1, 3, [2, 3]],
    ['a run that starts after the phone', [1, 2, 3], 0, 3, [1, 2, 3]],
    ['a gap before the run', [5, 6], 3, 6, null],
    ['a target past the run', [1, 2], 1, 3, null],
    ['a run broken by a gap (kept from the gap on)', [1, 2, 4, 5], 3, 5, [4, 5]],
    ['a run broken by a gap, asked from before it', [1, 2, 4, 5], 1, 5, null],
    ['the same seq twice', [1, 2, 2, 3], 0, 3, [1, 2, 3]],
  ])('%s', (_name, put, after, upTo, expected) => {
    const recent = new RecentChanges()
    for (const seq of put) recent.put('f', [item(seq)])
    expect(seqs(recent.between('f', after, upTo))).toEqual(expected)
  })

  it('keeps the latest of each family and forgets the family heard of longest ago', () => {
    const recent = new RecentChanges(2, 2)
    recent.put('a', [item(1), item(2), item(3)])
    expect(seqs(recent.between('a', 1, 3))).toEqual([2, 3])
    expect(recent.between('a', 0, 3)).toBeNull()
    recent.put('b', [item(1)])
    recent.put('c', [item(1)])
    expect(recent.between('a', 1, 3)).toBeNull()
    expect(seqs(recent.between('c', 0, 1))).toEqual([1])
  })
})
