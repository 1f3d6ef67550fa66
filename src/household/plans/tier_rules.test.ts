import { describe, expect, it } from 'vitest'
import { UTILITY_LIST } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { monthsText, ruleOf, tierRuleText, tierRulesOf } from './tier_rules'
import { versionFaults } from './plan_draft'

describe('the tier rules', () => {
  it.each([
    ['gas', ['yearly']],
    ['water', ['yearly']],
    ['electricity', ['yearly', 'monthly', 'monthlySummer']],
  ] as const)('%s offers %s', (utility, rules) => {
    expect(tierRulesOf(utility).map((item) => item.rule)).toEqual(rules)
  })

  it.each(UTILITY_LIST)('the %s sheet accepts every rule it offers and no other', (utility) => {
    const draft = versionDraft(2024, 1, [
      ['200', '1'],
      [null, '2'],
    ])
    for (const rule of ['yearly', 'monthly', 'monthlySummer'] as const) {
      const result = versionFaults(
        { ...draft, rule, summerMonths: [7, 8, 9], summerBounds: ['260'] },
        utility,
      )
      expect(result.ok).toBe(tierRuleText(rule, utility) !== undefined)
      if (result.ok) expect(ruleOf(result.version)).toBe(rule)
    }
  })

  it('labels the electricity rules in plain words', () => {
    expect(tierRulesOf('electricity').map((item) => item.label)).toEqual([
      '按年阶梯',
      '按月阶梯',
      '按月阶梯，夏季另有标准',
    ])
    expect(tierRuleText('yearly', 'electricity')!.example).toBe(
      '如：年用电 2760度以内 0.5653元/度…',
    )
    expect(planOf('gas', [versionDraft(2024, 1, [[null, '2']])]).versions.map(ruleOf)).toEqual([
      'yearly',
    ])
  })

  it.each([
    [[5, 6, 7, 8, 9, 10], '5月至10月'],
    [[9, 7, 8], '7月至9月'],
    [[7], '7月'],
    [[1, 7, 8, 12], '1月、7月至8月、12月'],
    [[], ''],
  ])('writes the months %j as "%s"', (months, text) => {
    expect(monthsText(months)).toBe(text)
  })
})
