import { describe, expect, it } from 'vitest'
import { monthIndex } from '@/household/readings'
import { tierStatusTexts, yearOverYearTexts } from './insights_texts'
import { changeTenthPercent, tenthPercentText } from './percent_text'
import type { YearOverYear } from './insights_model'
import type { TierStatus } from './tier_status'

describe('year over year', () => {
  it.each<[string, YearOverYear, string, string, boolean]>([
    [
      'more, over several months',
      { months: [1, 2], centi: 21500, lastYearCenti: 20000, changeTenthPercent: 75 },
      '对比 2个月（1、2月）',
      '多用 15m³ · +7.5%',
      true,
    ],
    [
      'less, in one month',
      { months: [5], centi: 2000, lastYearCenti: 3000, changeTenthPercent: -333 },
      '对比 5月',
      '少用 10m³ · −33.3%',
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
      'last year under one unit: the difference in units alone',
      { months: [5], centi: 3550, lastYearCenti: 10, changeTenthPercent: null },
      '对比 5月',
      '多用 35.4m³',
      true,
    ],
    [
      'a change too small for a tenth of a percent',
      { months: [1], centi: 100001, lastYearCenti: 100000, changeTenthPercent: 0 },
      '对比 1月',
      '多用 0.01m³ · 0%',
      true,
    ],
  ])('%s', (_case, y, compared, change, up) => {
    const texts = yearOverYearTexts(y, 'm³')
    expect(texts).toMatchObject({ compared, change: change, up })
  })

  it('gives both years’ use', () => {
    const y = { months: [1], centi: 3125, lastYearCenti: 2000, changeTenthPercent: 563 }
    const texts = yearOverYearTexts(y, 'm³')
    expect([texts.current, texts.last]).toEqual(['今年 31.25m³', '去年 20m³'])
    // The electricity book counts in 度.
    const electricity = yearOverYearTexts(y, '度')
    expect([electricity.current, electricity.change]).toEqual([
      '今年 31.25度',
      '多用 11.25度 · +56.3%',
    ])
  })

  it.each([
    [221, '+22.1%'],
    [-333, '−33.3%'],
    [0, '0%'],
    [5, '+0.5%'],
    [480, '+48%'],
    [-1000, '−100%'],
    [354000, '+35400%'],
    [12345, '+1234.5%'],
  ])('%s tenths of a percent read %s', (tenths, text) => {
    expect(tenthPercentText(tenths)).toBe(text)
  })

  it.each<[number, number, number | null]>([
    [3550, 10, null],
    [3550, 99, null],
    [3550, 100, 34500],
    [1250, 1000, 250],
    // 10.01 / 20 is 50.05 %: half up to a tenth.
    [3001, 2000, 501],
    [2000, 3000, -333],
  ])('%s hundredths against %s change by %s tenths of a percent', (centi, base, tenths) => {
    expect(changeTenthPercent(centi, base)).toBe(tenths)
  })
})

describe('tier status', () => {
  const yearly = { cycle: 'yearly', summer: false } as const
  const cycle = (start: [number, number], end: [number, number], through: [number, number]) => ({
    ...yearly,
    startIndex: monthIndex(...start),
    endIndex: monthIndex(...end),
    throughIndex: monthIndex(...through),
  })
  const cycle2026 = cycle([2026, 1], [2026, 12], [2026, 6])
  const cycle2025 = cycle([2025, 1], [2025, 12], [2025, 12])
  const fromJuly = cycle([2025, 7], [2026, 6], [2026, 2])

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
      '本周期已用 312.5m³ · 第一阶梯 · 距第二阶梯还剩 37.5m³',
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
      '本周期已用 600m³ · 已进入第三阶梯',
      '本周期有 2个月未记录，阶梯可能偏低',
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
      '本周期已用 12.5m³',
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
      '该周期共用 317m³ · 未超出第一阶梯',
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
      '该周期共用 400m³ · 已进入第二阶梯',
      '该周期有 1个月未记录，阶梯可能偏低',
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
      '该周期共用 0.05m³',
      null,
      '周期：2025年1月至2025年12月',
    ],
    [
      'past, a cycle that runs on into the next year',
      {
        current: false,
        ...cycle([2025, 4], [2026, 3], [2025, 12]),
        usedCenti: 18000,
        tier: 1,
        toNextTierCenti: null,
        missingMonths: 0,
      },
      '该周期截至2025年12月共用 180m³ · 已进入第二阶梯',
      null,
      '周期：2025年4月至2026年3月',
    ],
  ])('%s', (_case, status, use, missing, cycle) => {
    expect(tierStatusTexts(status, 'm³')).toEqual({
      use: use,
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
      throughIndex: monthIndex(year, m),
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
      '本月已用 150度 · 第一阶梯 · 距第二阶梯还剩 50度',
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
      '该月共用 300度 · 已进入第二阶梯',
      '周期：2025年7月（按月计算，夏季标准）',
    ],
  ])('%s', (_case, status, use, cycle) => {
    expect(tierStatusTexts(status, '度')).toEqual({ use: use, missing: null, cycle })
  })
})
