/*
 * Checks how a long debug message is cut into pieces, and that the pieces reach the sink only
 * while it is enabled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logSink } from './log_output'
import { LogUtil, splitLogMessage } from './log_util'

describe('LogUtil.d', () => {
  afterEach(() => {
    logSink.enabled = false
  })

  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1600, [801, 799]],
    [1601, [801, 800, 0]],
    [2500, [801, 800, 800, 99]],
  ])('splits %i characters into pieces of %j', (length, sizes) => {
    // The letters cycle, so a dropped or shifted character shows in the joined text. For 1601, the
    // cut at 801 leaves 800, a full piece, then an empty last one.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('')
    const pieces = splitLogMessage(message)
    expect(pieces.map((p) => p.length)).toEqual(sizes)
    expect(pieces.join('')).toBe(message)
  })

  it('writes each piece in order when the developer log is on, and nothing when it is off', () => {
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {})
    LogUtil.d('x'.repeat(1000))
    // The sink is off here because the hook above ran after the splitting cases.
    expect(write).not.toHaveBeenCalled()
    logSink.enabled = true
    LogUtil.d('x'.repeat(1000))
    expect(write.mock.calls.map(([level, line]) => [level, line.length])).toEqual([
      ['debug', 801],
      ['debug', 199],
    ])
  })
})
