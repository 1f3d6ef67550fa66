import { describe, expect, it } from 'vitest'
import { monthIndex } from '@/household/readings'
import { PeriodPrices, type PeriodSplit, type SplitBook } from '@/household/plans'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { periodChoice, periodChoiceText } from './period_choice'

// 0.538 a 度 up to 2760 a year; 峰 0.568, 谷 0.288.
const plan = planOf('electricity', [
  versionDraft(2024, 1, [
    ['2760', '0.538'],
    ['4800', '0.588'],
    [null, '0.838'],
  ]),
])
const zhejiang = new PeriodPrices({ peak: 5680, valley: 2880 })
const NOW = new Date(2026, 11, 15)

function bookOf(months: readonly [number, number, PeriodSplit][]): SplitBook {
  const byMonth = new Map<number, number>()
  const splits = new Map<number, PeriodSplit>()
  for (const [year, month, split] of months) {
    const index = monthIndex(year, month)
    byMonth.set(
      index,
      Object.values(split).reduce((a, b) => a + (b ?? 0), 0),
    )
    splits.set(index, split)
  }
  return { byMonth, splits }
}

const year2026 = (split: PeriodSplit) =>
  Array.from({ length: 12 }, (_, i) => [2026, i + 1, split] as [number, number, PeriodSplit])

describe('峰谷划算吗', () => {
  it.each<[string, [number, number, PeriodSplit][], string]>([
    // 150 峰 + 50 谷 a month, 2400 度 a year in the first tier: 200 × 0.538 = 107.60 against
    // 150 × 0.568 + 50 × 0.288 = 99.60, so 8.00 a month, 96 元 a year.
    [
      'a year with a quarter at night',
      year2026({ peak: 15000, valley: 5000 }),
      '按去年用电，申请峰谷电价每年约可省 ¥96',
    ],
    // 190 峰 + 10 谷: 107.60 against 110.80, 3.20 more a month.
    [
      'a year of daytime use',
      year2026({ peak: 19000, valley: 1000 }),
      '按去年用电，申请峰谷电价每年约多花 ¥38',
    ],
    // Three months of 100 峰 + 100 谷: 107.60 against 85.60, 22.00 a month, 264 a year.
    [
      'three months, scaled to a year',
      [10, 11, 12].map(
        (m) => [2026, m, { peak: 10000, valley: 10000 }] as [number, number, PeriodSplit],
      ),
      '按最近3个月用电推算，申请峰谷电价每年约可省 ¥264',
    ],
    // 2025's months are more than twelve back and do not count.
    [
      'only the last twelve months',
      [
        [2025, 11, { peak: 0, valley: 90000 }],
        [2026, 12, { peak: 10000, valley: 10000 }],
      ],
      '按最近1个月用电推算，申请峰谷电价每年约可省 ¥264',
    ],
  ])('%s', (_, months, text) => {
    expect(periodChoiceText(periodChoice(plan, bookOf(months), zhejiang, NOW))).toBe(text)
  })

  it.each<[string, PeriodPrices, string]>([
    // (0.568 − 0.538) / (0.568 − 0.288) = 10.7 %.
    ['浙江’s prices', zhejiang, '谷时用电占比超过 10.7% 时，申请峰谷电价更省钱'],
    [
      'a 谷 no cheaper than the plain price',
      new PeriodPrices({ peak: 6000, valley: 5380 }),
      '谷时电价不低于普通电价，申请峰谷电价不会更省',
    ],
    [
      'a 峰 no dearer',
      new PeriodPrices({ peak: 5380, valley: 3000 }),
      '峰时电价不高于普通电价，申请峰谷电价总会更省',
    ],
  ])('without a split, the break-even share under %s', (_, prices, text) => {
    expect(periodChoiceText(periodChoice(plan, bookOf([]), prices, NOW))).toBe(text)
  })

  it('says a price is needed first', () => {
    expect(periodChoiceText(periodChoice(null, bookOf([]), zhejiang, NOW))).toBe(
      '请先设置电价，才能计算峰谷电价是否划算',
    )
  })
})
