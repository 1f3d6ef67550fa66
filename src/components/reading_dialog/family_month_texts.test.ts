import { describe, expect, it } from 'vitest'
import { dayTimeText, monthValueText, originText } from './family_month_texts'

const NOW = new Date(2027, 0, 4, 9, 0)

describe('family month texts', () => {
  it.each([
    [new Date(2027, 0, 3, 8, 15), '1月3日 08:15'],
    [new Date(2027, 11, 31, 0, 5), '12月31日 00:05'],
    [new Date(2026, 11, 31, 23, 50), '2026年12月31日 23:50'],
  ])('says %s as “%s”', (at, text) => {
    expect(dayTimeText(at, NOW)).toBe(text)
  })

  it('says who recorded a month and when', () => {
    const at = new Date(2027, 0, 3, 8, 15)
    expect(originText({ amount: 1250, dial: null, by: '妈妈的手机', at }, NOW)).toBe(
      '妈妈的手机 记录于 1月3日 08:15',
    )
  })

  it.each([
    [1250, null, 'm³', '12.5m³'],
    [5, 860000, '度', '0.05度'],
    [null, 860000, 'm³', '表盘 8600m³'],
    [null, null, 'm³', '已删除'],
  ])('says amount %s, dial %s as “%s”', (amount, dial, unit, text) => {
    expect(monthValueText({ amount, dial, by: '', at: NOW }, unit)).toBe(text)
  })
})
