import { describe, expect, it } from 'vitest'
import { planTierLines, planVersionTexts } from './plan_texts'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { validatePlan } from './price_plan'

describe('the plan as listed', () => {
  it.each<[string, string[], string[], string[]]>([
    ['a single price', ['2.61'], [], ['单一价格 · 2.61元/m³']],
    [
      'three tiers',
      ['2.61', '3.13', '3.9125'],
      ['350', '500.5'],
      [
        '第一阶梯 · 0–350m³ · 2.61元/m³',
        '第二阶梯 · 350–500.5m³ · 3.13元/m³',
        '第三阶梯 · 500.5m³以上 · 3.9125元/m³',
      ],
    ],
  ])('%s', (_case, prices, bounds, lines) => {
    const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth: 1 })
    if (!result.ok) throw new Error(result.message)
    expect(planTierLines(result.plan)).toEqual(lines)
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
        lines: ['单一价格 · 0.5653元/度'],
        summer: null,
      },
      {
        heading: '自2025年7月起',
        rule: '按年阶梯 · 周期自7月起',
        lines: ['第一阶梯 · 0–2760度 · 0.5653元/度', '第二阶梯 · 2760度以上 · 0.8653元/度'],
        summer: null,
      },
      {
        heading: '自2026年5月起',
        rule: '按月阶梯，夏季（7月至9月）另有标准',
        lines: [
          '第一阶梯 · 0–200度 · 0.588元/度',
          '第二阶梯 · 200–400度 · 0.638元/度',
          '第三阶梯 · 400度以上 · 0.888元/度',
        ],
        summer: '夏季上限：第一阶梯 260度，第二阶梯 600度',
      },
      {
        heading: '自2026年10月起',
        rule: '按月阶梯',
        lines: ['第一阶梯 · 0–200度 · 0.6元/度', '第二阶梯 · 200度以上 · 0.9元/度'],
        summer: null,
      },
    ])
  })
})
