import { describe, expect, it } from 'vitest'
import { MAIN_TABS, tabLabelSize } from './main_tabs'

const labels = MAIN_TABS.map((tab) => tab.label)

describe('tabLabelSize', () => {
  it.each([
    // wanted size, frame width, drawn size
    [12, 375, 12],
    [24, 375, 24],
    // 长辈版 at twice the font size: "个人中心" must fit a third of the frame, less the inset.
    [43.2, 375, (375 / 3 - 12) / 4],
    [43.2, 360, (360 / 3 - 12) / 4],
    [28, 360, 27],
  ])('wants %d px in a %d px frame: draws %d px', (wanted, frame, drawn) => {
    expect(tabLabelSize(wanted, frame, labels)).toBeCloseTo(drawn, 5)
  })

  it('lets the longest label decide, and never goes below nothing', () => {
    expect(tabLabelSize(40, 300, ['燃气', '水电费用查询'])).toBeCloseTo((150 - 12) / 6, 5)
    expect(tabLabelSize(40, 10, labels)).toBe(0)
  })
})
