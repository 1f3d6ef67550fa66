import { describe, expect, it } from 'vitest'
import { planTierLines } from './plan_texts'
import { validatePlan } from './price_plan'

/** Texts are written here with "_" for the no-break space that joins a number and its unit. */
const nb = (text: string) => text.replaceAll('_', '\u00a0')

describe('the plan as listed', () => {
  it.each<[string, string[], string[], string[]]>([
    ['a single price', ['2.61'], [], ['单一价格 · 2.61_元/m³']],
    [
      'three tiers',
      ['2.61', '3.13', '3.9125'],
      ['350', '500.5'],
      [
        '第一阶梯 · 0–350_m³ · 2.61_元/m³',
        '第二阶梯 · 350–500.5_m³ · 3.13_元/m³',
        '第三阶梯 · 500.5_m³ 以上 · 3.9125_元/m³',
      ],
    ],
  ])('%s', (_case, prices, bounds, lines) => {
    const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth: 1 })
    if (!result.ok) throw new Error(result.message)
    expect(planTierLines(result.plan)).toEqual(lines.map(nb))
  })
})
