import { describe, expect, it } from 'vitest'
import { planTierLines, planVersionTexts } from './plan_texts'
import { planOf, versionDraft } from '@/testing/plan_drafts'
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

describe('the versions of a plan as listed', () => {
  it('lists each price from its month, in the unit of the utility', () => {
    const plan = planOf('electricity', [
      versionDraft(2024, 1, [[null, '0.5653']]),
      versionDraft(
        2025,
        7,
        [
          ['2760', '0.5653'],
          [null, '0.8653'],
        ],
        { cycleStartMonth: 7 },
      ),
      versionDraft(
        2026,
        5,
        [
          ['200', '0.588'],
          ['400', '0.638'],
          [null, '0.888'],
        ],
        { rule: 'monthlySummer', summerMonths: [7, 8, 9], summerBounds: ['260', '600'] },
      ),
      versionDraft(
        2026,
        10,
        [
          ['200', '0.6'],
          [null, '0.9'],
        ],
        { rule: 'monthly' },
      ),
    ])
    expect(planVersionTexts(plan, '度')).toEqual([
      {
        heading: '自2024年1月起',
        rule: null,
        lines: [nb('单一价格 · 0.5653_元/度')],
        summer: null,
      },
      {
        heading: '自2025年7月起',
        rule: '按年阶梯 · 周期自7月起',
        lines: [
          nb('第一阶梯 · 0–2760_度 · 0.5653_元/度'),
          nb('第二阶梯 · 2760_度 以上 · 0.8653_元/度'),
        ],
        summer: null,
      },
      {
        heading: '自2026年5月起',
        rule: '按月阶梯，夏季（7月至9月）另有标准',
        lines: [
          nb('第一阶梯 · 0–200_度 · 0.588_元/度'),
          nb('第二阶梯 · 200–400_度 · 0.638_元/度'),
          nb('第三阶梯 · 400_度 以上 · 0.888_元/度'),
        ],
        summer: nb('夏季上限：第一阶梯 260_度，第二阶梯 600_度'),
      },
      {
        heading: '自2026年10月起',
        rule: '按月阶梯',
        lines: [nb('第一阶梯 · 0–200_度 · 0.6_元/度'), nb('第二阶梯 · 200_度 以上 · 0.9_元/度')],
        summer: null,
      },
    ])
  })
})
