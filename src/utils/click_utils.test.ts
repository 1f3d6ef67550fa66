import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClickUtils } from './click_utils'
import { ToastUtil } from './toast_util'

describe('ClickUtils.exitBy2Click', () => {
  let now = 0
  beforeEach(() => {
    ClickUtils.reset()
    ClickUtils.now = () => now
  })
  afterEach(() => ClickUtils.reset())

  it.each([
    ['0.5 s apart', 500, [false, true]],
    ['exactly 1 s apart', 1000, [false, true]],
    ['1.5 s apart', 1500, [false, false]],
    ['with the clock set back an hour in between', -3_600_000, [false, false]],
  ])('two presses %s', async (_name, gap, expected) => {
    const toast = vi.spyOn(ToastUtil, 'bottomText').mockImplementation(() => {})
    now = 10_000
    const first = await ClickUtils.exitBy2Click()
    now += gap
    const second = await ClickUtils.exitBy2Click()
    expect([first, second]).toEqual(expected)
    expect(toast).toHaveBeenCalledTimes(expected[1] ? 1 : 2)
    expect(toast).toHaveBeenCalledWith('再按一次退出程序')
  })

  it('keeps the time of the unconfirmed press when confirming', async () => {
    vi.spyOn(ToastUtil, 'bottomText').mockImplementation(() => {})
    now = 0
    await ClickUtils.exitBy2Click()
    now = 600
    expect(await ClickUtils.exitBy2Click()).toBe(true)
    now = 1100
    expect(await ClickUtils.exitBy2Click()).toBe(false)
  })
})
