import { describe, expect, it, vi } from 'vitest'
import { logSink } from '@/base/log_output'
import { WatchedValue } from './watched'

describe('WatchedValue', () => {
  it('calls a new subscriber back at once, then on every change and not on the same value', () => {
    const watched = new WatchedValue(1)
    const heard: number[] = []
    const stop = watched.subscribe((value) => heard.push(value))
    watched.value = 2
    watched.value = 2
    watched.value = 3
    stop()
    watched.value = 4
    expect(heard).toEqual([1, 2, 3])
    expect(watched.value).toBe(4)
  })

  it('skips a subscriber that throws, logs it, and the others still hear', () => {
    const watched = new WatchedValue('a')
    const heard: string[] = []
    logSink.enabled = true
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {})
    watched.subscribe((value) => {
      if (value === 'b') throw new Error('broken subscriber')
    })
    watched.subscribe((value) => heard.push(value))
    watched.value = 'b'
    logSink.enabled = false
    expect(heard).toEqual(['a', 'b'])
    expect(write).toHaveBeenCalledWith('error', expect.stringContaining('failed and was skipped'))
    write.mockRestore()
  })

  it('leaves every subscriber on the newest value when one of them sets another', () => {
    const watched = new WatchedValue(0)
    const last: number[] = [-1, -1]
    watched.subscribe((value) => {
      last[0] = value
      if (value === 1) watched.value = 2
    })
    watched.subscribe((value) => (last[1] = value))
    watched.value = 1
    expect(last).toEqual([2, 2])
  })

  it('does not call a subscriber that another one removed during the same change', () => {
    const watched = new WatchedValue(0)
    const heard: number[] = []
    let stopSecond = () => {}
    watched.subscribe((value) => {
      if (value === 1) stopSecond()
    })
    stopSecond = watched.subscribe((value) => heard.push(value))
    watched.value = 1
    expect(heard).toEqual([0])
  })
})
