import { describe, expect, it } from 'vitest'
import { validatePlan } from './price_plan'
import { planText } from './plan_text'

describe('planText', () => {
  it.each([
    [['2.61'], [], 1, '2.61 元/m³ · 周期自1月起'],
    [
      ['2.61', '3.1325'],
      ['350.5'],
      7,
      '350.5 m³ 以内 2.61 元/m³；350.5 m³ 以上 3.1325 元/m³ · 周期自7月起',
    ],
    [
      ['2.61', '2.99', '3.91'],
      ['350', '500'],
      1,
      '350 m³ 以内 2.61 元/m³；350–500 m³ 2.99 元/m³；500 m³ 以上 3.91 元/m³ · 周期自1月起',
    ],
  ])('writes %j over %j from month %i as %s', (prices, bounds, cycleStartMonth, text) => {
    const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
    if (!result.ok) throw new Error(result.message)
    expect(planText(result.plan)).toBe(text)
  })
})
