import { describe, expect, it } from 'vitest'
import { usageFlagRuleText, usageFlagText } from './usage_flag_texts'
import { flagRuleOf } from './usage_flag'
import { GAS_FLAG_RULE, type UsageFlag } from './usage_flag'

const flag = (kind: UsageFlag['kind'], centi: number, baseCenti: number): UsageFlag => ({
  year: 2026,
  month: 11,
  centi,
  kind,
  baseCenti,
})

describe('the text of a flagged month', () => {
  it.each<[string, UsageFlag, string]>([
    [
      'over last year',
      flag('sameMonth', 3750, 2500),
      '11月用气 37.5m³，比去年同月多用 12.5m³（+50%）。',
    ],
    // 16.67 / 25 is 66.68 %: a tenth of a percent, half up, as the comparison card writes it.
    [
      'a percent rounded',
      flag('sameMonth', 4167, 2500),
      '11月用气 41.67m³，比去年同月多用 16.67m³（+66.7%）。',
    ],
    [
      'a percent at the half',
      flag('sameMonth', 3001, 2000),
      '11月用气 30.01m³，比去年同月多用 10.01m³（+50.1%）。',
    ],
    [
      'a percent just under the half',
      flag('sameMonth', 30009, 20000),
      '11月用气 300.09m³，比去年同月多用 100.09m³（+50%）。',
    ],
    // 0.1 m³ last year: "+35400%" says nothing; the difference in units does.
    [
      'last year under one unit',
      flag('sameMonth', 3550, 10),
      '11月用气 35.5m³，比去年同月多用 35.4m³。',
    ],
    [
      'last year exactly one unit',
      flag('sameMonth', 3550, 100),
      '11月用气 35.5m³，比去年同月多用 34.5m³（+3450%）。',
    ],
    [
      'a jump, a whole ratio',
      flag('jump', 6000, 2000),
      '11月用气 60m³，是此前12个月最高用量 20m³ 的 3倍。',
    ],
    [
      'a jump, a ratio rounded',
      flag('jump', 8000, 2523),
      '11月用气 80m³，是此前12个月最高用量 25.23m³ 的 3.17倍。',
    ],
    [
      'a jump, a ratio at the half',
      flag('jump', 4690, 2000),
      '11月用气 46.9m³，是此前12个月最高用量 20m³ 的 2.35倍。',
    ],
    [
      'a jump from a small month',
      flag('jump', 3000, 1),
      '11月用气 30m³，是此前12个月最高用量 0.01m³ 的 3000倍。',
    ],
  ])('%s', (_case, f, text) => {
    expect(usageFlagText(f, 'gas')).toBe(text)
  })

  it.each([
    ['electricity', '11月用电 37.5度，比去年同月多用 12.5度（+50%）。'],
    ['water', '11月用水 37.5m³，比去年同月多用 12.5m³（+50%）。'],
  ] as const)('names the use and unit of the %s book', (utility, text) => {
    expect(usageFlagText(flag('sameMonth', 3750, 2500), utility)).toBe(text)
  })

  it.each([
    [2523, 8000],
    [3, 1000],
    [7, 2000],
    [333, 20000],
    [1, 99999999],
  ])('shows no number with more than two decimals: %s against %s', (base, centi) => {
    for (const kind of ['sameMonth', 'jump'] as const)
      expect(usageFlagText(flag(kind, centi, base), 'gas')).not.toMatch(/\d\.\d{3}/)
  })
})

describe('the rule in "说明"', () => {
  it('names the margins it is given', () => {
    const text = usageFlagRuleText(GAS_FLAG_RULE, 'm³')
    expect(text).toContain('去年同月的1.5倍，并且至少多用 10m³')
    expect(text).toContain('最高用量比较：达到它的2倍并且至少多用 20m³ 才标记')
    expect(usageFlagRuleText({ sameMonthMarginCenti: 550, jumpMarginCenti: 1000 }, 'm³')).toContain(
      '至少多用 5.5m³',
    )
    const electricity = usageFlagRuleText(flagRuleOf('electricity'), '度')
    expect(electricity).toContain('至少多用 100度')
    expect(electricity).toContain('至少多用 200度 才标记')
  })
})
