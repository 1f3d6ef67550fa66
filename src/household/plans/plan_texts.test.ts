import { describe, expect, it } from 'vitest'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { parsePricePlan } from './plan_document'
import { planVersionLines, planVersionTexts, versionText, versionTexts } from './plan_texts'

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
    const tiers = prices.map((price, i) => [bounds[i] ?? null, price] as const)
    const plan = planOf('gas', [versionDraft(2024, 1, tiers)])
    expect(versionTexts(plan.versions[0]!, 'm³').lines).toEqual(lines)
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

describe('versionText of a yearly price', () => {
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
    const tiers = prices.map((price, i) => [bounds[i] ?? null, price] as const)
    const plan = planOf('gas', [versionDraft(2024, 1, tiers, { cycleStartMonth })])
    expect(versionText(plan.versions[0]!)).toBe(text)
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
  })
})
