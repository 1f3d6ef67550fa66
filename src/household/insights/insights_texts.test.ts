import { describe, expect, it } from 'vitest'
import { monthIndex } from '@/household/readings'
import { tenthPercentText, tierStatusTexts, yearOverYearTexts } from './insights_texts'
import type { YearOverYear } from './insights_model'
import type { TierStatus } from './tier_status'

/** Texts are written here with "_" for the no-break space that joins a number and its unit. */
const nb = (text: string) => text.replaceAll('_', '\u00a0')

describe('year over year', () => {
  it.each<[string, YearOverYear, string, string, boolean]>([
    [
      'more, over several months',
      { months: [1, 2], centi: 21500, lastYearCenti: 20000, changeTenthPercent: 75 },
      '对比 2个月（1、2月）',
      '多用 15_m³ · +7.5%',
      true,
    ],
    [
      'less, in one month',
      { months: [5], centi: 2000, lastYearCenti: 3000, changeTenthPercent: -333 },
      '对比 5月',
      '少用 10_m³ · −33.3%',
      false,
    ],
    [
      'the same',
      { months: [3], centi: 1250, lastYearCenti: 1250, changeTenthPercent: 0 },
      '对比 3月',
      '与去年同期持平',
      false,
    ],
    [
      'last year used nothing: no percentage',
      { months: [5], centi: 2000, lastYearCenti: 0, changeTenthPercent: null },
      '对比 5月',
      '多用 20_m³ · 去年同期用量为0，无法计算百分比',
      true,
    ],
    [
      'a change too small for a tenth of a percent',
      { months: [1], centi: 100001, lastYearCenti: 100000, changeTenthPercent: 0 },
      '对比 1月',
      '多用 0.01_m³ · 0.0%',
      true,
    ],
  ])('%s', (_case, y, compared, change, up) => {
    const texts = yearOverYearTexts(y, 'm³')
    expect(texts).toMatchObject({ compared, change: nb(change), up })
  })

  it('gives both years’ use', () => {
    const y = { months: [1], centi: 3125, lastYearCenti: 2000, changeTenthPercent: 563 }
    const texts = yearOverYearTexts(y, 'm³')
    expect([texts.current, texts.last]).toEqual([nb('今年 31.25_m³'), nb('去年 20_m³')])
    // The electricity book counts in 度.
    const electricity = yearOverYearTexts(y, '度')
    expect([electricity.current, electricity.change]).toEqual([
      nb('今年 31.25_度'),
      nb('多用 11.25_度 · +56.3%'),
    ])
  })

  it.each([
    [221, '+22.1%'],
    [-333, '−33.3%'],
    [0, '0.0%'],
    [5, '+0.5%'],
    [-1000, '−100.0%'],
    [12345, '+1234.5%'],
  ])('%s tenths of a percent read %s', (tenths, text) => {
    expect(tenthPercentText(tenths)).toBe(text)
  })
})

describe('tier status', () => {
  const yearly = { cycle: 'yearly', summer: false } as const
  const cycle2026 = { ...yearly, startIndex: monthIndex(2026, 1), endIndex: monthIndex(2026, 12) }
  const cycle2025 = { ...yearly, startIndex: monthIndex(2025, 1), endIndex: monthIndex(2025, 12) }
  const fromJuly = { ...yearly, startIndex: monthIndex(2025, 7), endIndex: monthIndex(2026, 6) }

  it.each<[string, TierStatus, string, string | null, string]>([
    [
      'running, inside the first tier',
      {
        current: true,
        ...cycle2026,
        usedCenti: 31250,
        tier: 0,
        toNextTierCenti: 3750,
        missingMonths: 0,
      },
      '本周期已用 312.5_m³ · 第一阶梯 · 距第二阶梯还剩 37.5_m³',
      null,
      '当前周期：2026年1月至2026年12月',
    ],
    [
      'running, in the last tier, months missing',
      {
        current: true,
        ...fromJuly,
        usedCenti: 60000,
        tier: 2,
        toNextTierCenti: null,
        missingMonths: 2,
      },
      '本周期已用 600_m³ · 已进入第三阶梯',
      '本周期有 2 个月未记录，阶梯可能偏低',
      '当前周期：2025年7月至2026年6月',
    ],
    [
      'running, a single price, months missing: the tiers do not matter',
      {
        current: true,
        ...cycle2026,
        usedCenti: 1250,
        tier: null,
        toNextTierCenti: null,
        missingMonths: 3,
      },
      '本周期已用 12.5_m³',
      null,
      '当前周期：2026年1月至2026年12月',
    ],
    [
      'past, below the first bound',
      {
        current: false,
        ...cycle2025,
        usedCenti: 31700,
        tier: 0,
        toNextTierCenti: null,
        missingMonths: 0,
      },
      '该周期共用 317_m³ · 未超出第一阶梯',
      null,
      '周期：2025年1月至2025年12月',
    ],
    [
      'past, in the second tier, one month missing',
      {
        current: false,
        ...cycle2025,
        usedCenti: 40000,
        tier: 1,
        toNextTierCenti: null,
        missingMonths: 1,
      },
      '该周期共用 400_m³ · 已进入第二阶梯',
      '该周期有 1 个月未记录，阶梯可能偏低',
      '周期：2025年1月至2025年12月',
    ],
    [
      'past, a single price',
      {
        current: false,
        ...cycle2025,
        usedCenti: 5,
        tier: null,
        toNextTierCenti: null,
        missingMonths: 11,
      },
      '该周期共用 0.05_m³',
      null,
      '周期：2025年1月至2025年12月',
    ],
  ])('%s', (_case, status, use, missing, cycle) => {
    expect(tierStatusTexts(status, 'm³')).toEqual({
      use: nb(use),
      missing,
      cycle,
    })
  })

  const month = (year: number, m: number, summer = false) =>
    ({
      cycle: 'monthly',
      summer,
      startIndex: monthIndex(year, m),
      endIndex: monthIndex(year, m),
    }) as const

  it.each<[string, TierStatus, string, string]>([
    [
      'monthly tiers, this month',
      {
        current: true,
        ...month(2026, 6),
        usedCenti: 15000,
        tier: 0,
        toNextTierCenti: 5000,
        missingMonths: 0,
      },
      '本月已用 150_度 · 第一阶梯 · 距第二阶梯还剩 50_度',
      '当前周期：2026年6月（按月计算）',
    ],
    [
      'monthly tiers, a summer month that has ended',
      {
        current: false,
        ...month(2025, 7, true),
        usedCenti: 30000,
        tier: 1,
        toNextTierCenti: null,
        missingMonths: 0,
      },
      '该月共用 300_度 · 已进入第二阶梯',
      '周期：2025年7月（按月计算，夏季标准）',
    ],
  ])('%s', (_case, status, use, cycle) => {
    expect(tierStatusTexts(status, '度')).toEqual({ use: nb(use), missing: null, cycle })
  })
})
