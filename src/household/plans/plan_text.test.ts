import { describe, expect, it } from 'vitest'
import { parsePricePlan } from './plan_document'
import { GasPricePlan, validatePlan } from './price_plan'
import { planText, planVersionLines } from './plan_text'

describe('planText', () => {
  it.each([
    [['2.61'], [], 1, '2.61元/m³ · 周期自1月起'],
    [
      ['2.61', '3.1325'],
      ['350.5'],
      7,
      '350.5m³ 以内 2.61元/m³；350.5m³ 以上 3.1325元/m³ · 周期自7月起',
    ],
    [
      ['2.61', '2.99', '3.91'],
      ['350', '500'],
      1,
      '350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起',
    ],
  ])('writes %j over %j from month %i as %s', (prices, bounds, cycleStartMonth, text) => {
    const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
    if (!result.ok) throw new Error(result.message)
    expect(planText(result.plan)).toBe(text)
  })
})

describe('versionText and planVersionLines', () => {
  const ELECTRICITY =
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":2760,"price":0.5653},{"upTo":null,"price":0.6153}]},' +
    '{"from":{"year":2025,"month":7},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":400,"price":0.638},{"upTo":null,"price":0.888}],"summerMonths":[5,6,7,8,9,10],"summerBounds":[260,600]},' +
    '{"from":{"year":2026,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":0.6}]}]}'

  it('writes each version in its utility’s unit, from its month on', () => {
    expect(planVersionLines(parsePricePlan(ELECTRICITY, 'electricity'), '度')).toEqual([
      '2024年1月起：2760度以内 0.5653元/度；2760度以上 0.6153元/度 · 周期自1月起',
      '2025年7月起：200度以内 0.588元/度；200–400度 0.638元/度；400度以上 0.888元/度 · 按月阶梯；' +
        '5月至10月：260度以内 0.588元/度；260–600度 0.638元/度；600度以上 0.888元/度',
      '2026年1月起：0.6元/度 · 按月阶梯',
    ])
  })

  it('writes a plan of one version from the first month as the single plan was written', () => {
    const text =
      '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":180,"price":3.45},{"upTo":null,"price":4.83}]}'
    expect(planVersionLines(parsePricePlan(text, 'water'))).toEqual([
      '180m³ 以内 3.45元/m³；180m³ 以上 4.83元/m³ · 周期自7月起',
    ])
    expect(planVersionLines(parsePricePlan(text, 'water'))[0]).toBe(
      planText(GasPricePlan.parse(text)),
    )
  })
})
