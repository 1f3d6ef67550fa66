import { describe, expect, it } from 'vitest'
import { LEAK_ADVICE, usageFlagRuleText, usageFlagText } from './usage_flag_texts'
import { flagRuleOf } from './usage_flag'
import { GAS_FLAG_RULE, type UsageFlag } from './usage_flag'

/** Texts are written here with "_" for the no-break space that joins a number and its unit. */
const nb = (text: string) => text.replaceAll('_', '\u00a0')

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
      '11月用气 37.5_m³，比去年同月多用 12.5_m³（+50%）。',
    ],
    // 16.67 / 25 is 66.68 %: whole percent, half up.
    [
      'a percent rounded',
      flag('sameMonth', 4167, 2500),
      '11月用气 41.67_m³，比去年同月多用 16.67_m³（+67%）。',
    ],
    [
      'a percent at the half',
      flag('sameMonth', 3010, 2000),
      '11月用气 30.1_m³，比去年同月多用 10.1_m³（+51%）。',
    ],
    [
      'a percent just under the half',
      flag('sameMonth', 3009, 2000),
      '11月用气 30.09_m³，比去年同月多用 10.09_m³（+50%）。',
    ],
    [
      'a jump, a whole ratio',
      flag('jump', 6000, 2000),
      '11月用气 60_m³，是此前12个月最高用量 20_m³ 的 3_倍。',
    ],
    [
      'a jump, a ratio rounded',
      flag('jump', 8000, 2523),
      '11月用气 80_m³，是此前12个月最高用量 25.23_m³ 的 3.17_倍。',
    ],
    [
      'a jump, a ratio at the half',
      flag('jump', 4690, 2000),
      '11月用气 46.9_m³，是此前12个月最高用量 20_m³ 的 2.35_倍。',
    ],
    [
      'a jump from a small month',
      flag('jump', 3000, 1),
      '11月用气 30_m³，是此前12个月最高用量 0.01_m³ 的 3000_倍。',
    ],
  ])('%s', (_case, f, text) => {
    expect(usageFlagText(f, 'gas')).toBe(nb(text))
  })

  it.each([
    ['electricity', '11月用电 37.5_度，比去年同月多用 12.5_度（+50%）。'],
    ['water', '11月用水 37.5_m³，比去年同月多用 12.5_m³（+50%）。'],
  ] as const)('names the use and unit of the %s book', (utility, text) => {
    expect(usageFlagText(flag('sameMonth', 3750, 2500), utility)).toBe(nb(text))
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

  it('advises calmly, without alarm', () => {
    expect(LEAK_ADVICE).toBe('如无新增用气设备，可检查燃气灶、热水器及管路是否漏气')
  })
})

describe('the rule in "说明"', () => {
  it('names the margins it is given', () => {
    const text = usageFlagRuleText(GAS_FLAG_RULE, 'm³')
    expect(text).toContain(nb('去年同月的1.5倍，并且至少多用 10_m³'))
    expect(text).toContain(nb('最高用量比较：达到它的2倍并且至少多用 20_m³ 才标记'))
    expect(usageFlagRuleText({ sameMonthMarginCenti: 550, jumpMarginCenti: 1000 }, 'm³')).toContain(
      nb('至少多用 5.5_m³'),
    )
    const electricity = usageFlagRuleText(flagRuleOf('electricity'), '度')
    expect(electricity).toContain(nb('至少多用 100_度'))
    expect(electricity).toContain(nb('至少多用 200_度 才标记'))
  })
})
