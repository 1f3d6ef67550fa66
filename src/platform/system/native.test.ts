import { describe, expect, it, vi } from 'vitest'
import { NativeSystem } from './native'

describe('NativeSystem.lockPortrait', () => {
  it('asks the shell for portrait both ways', async () => {
    const lockSensorPortrait = vi.fn().mockResolvedValue(undefined)
    const lockUpright = vi.fn().mockResolvedValue(undefined)
    await new NativeSystem({ orientation: { lockSensorPortrait }, lockUpright }).lockPortrait()
    expect(lockSensorPortrait).toHaveBeenCalledTimes(1)
    expect(lockUpright).not.toHaveBeenCalled()
  })

  it.each([
    ['falls back to upright only when the shell has no orientation plugin', 'UNIMPLEMENTED', 1],
    ['passes on any other failure', 'DENIED', 0],
  ])('%s', async (_name, code, uprightCalls) => {
    const lockSensorPortrait = vi.fn().mockRejectedValue({ code, message: 'x' })
    const lockUpright = vi.fn().mockResolvedValue(undefined)
    const locked = new NativeSystem({ orientation: { lockSensorPortrait }, lockUpright })
      .lockPortrait()
      .then(() => 'locked')
      .catch(() => 'failed')
    expect(await locked).toBe(uprightCalls ? 'locked' : 'failed')
    expect(lockUpright).toHaveBeenCalledTimes(uprightCalls)
  })
})
