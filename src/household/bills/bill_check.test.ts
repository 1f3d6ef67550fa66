import { describe, expect, it } from 'vitest'
import { PlanVersion, PricePlan } from '@/household/plans'
import { monthIndex } from '@/household/readings'
import type { Bill } from './bill'
import { checkBill } from './bill_check'
import { billCheckTexts } from './bill_texts'

/** Yuan to fen, worked out here on its own: the bill as a person would add it up. */
const fen = (yuan: number) => Math.round(yuan * 100 + 1e-9)
const money = (f: number) => `¥${(f / 100).toFixed(2)}`

function version(year: number, month: number, prices: [number, number]): PlanVersion {
  return new PlanVersion({
    from: { year, month },
    cycle: 'yearly',
    cycleStartMonth: 1,
    tiers: [
      { upToCenti: 35000, priceUnits: Math.round(prices[0] * 10000) },
      { upToCenti: null, priceUnits: Math.round(prices[1] * 10000) },
    ],
  })
}

// 350 m³ a year in the first tier; a price change in July 2026.
const PLAN = new PricePlan([version(2024, 1, [2.61, 3.13]), version(2026, 7, [2.8, 3.3])])
// 50 m³ a month from January to August 2026: 300 by June, 350 by July, the second tier in August.
const READINGS = new Map(
  Array.from({ length: 8 }, (_, i) => [monthIndex(2026, i + 1), 5000] as [number, number]),
)

function bill(
  from: [number, number],
  to: [number, number],
  amountFen: number,
  usage?: number,
): Bill {
  return {
    from: { year: from[0], month: from[1] },
    to: { year: to[0], month: to[1] },
    amountFen,
    usageCenti: usage === undefined ? null : usage * 100,
  }
}

const MARCH: [number, number] = [2026, 3]

describe('checkBill', () => {
  it.each([
    {
      name: 'a bill that agrees with the readings',
      bill: bill(MARCH, MARCH, fen(50 * 2.61)),
      reckoned: fen(50 * 2.61),
      difference: '账单与按读数计算一致',
      reasons: [],
    },
    {
      name: 'a bill of more usage than the readings',
      bill: bill(MARCH, MARCH, fen(55 * 2.61), 55),
      reckoned: fen(50 * 2.61),
      difference: `账单比按读数计算多 ${money(fen(5 * 2.61))}`,
      reasons: [
        `账单用量 55m³，读数合计 50m³，多 5m³；按账单用量计算为 ${money(fen(55 * 2.61))}。`,
      ],
    },
    {
      name: 'more usage and a fee on top',
      bill: bill(MARCH, MARCH, fen(55 * 2.61) + 1230, 55),
      reckoned: fen(50 * 2.61),
      difference: `账单比按读数计算多 ${money(fen(5 * 2.61) + 1230)}`,
      reasons: [
        `账单用量 55m³，读数合计 50m³，多 5m³；按账单用量计算为 ${money(fen(55 * 2.61))}。`,
        '还有 ¥12.30 无法由用量、阶梯或价格解释，可能是服务费、滞纳金等其他费用。',
      ],
    },
    {
      name: 'a late charge alone',
      bill: bill(MARCH, MARCH, fen(50 * 2.61) + 1230),
      reckoned: fen(50 * 2.61),
      difference: '账单比按读数计算多 ¥12.30',
      reasons: ['还有 ¥12.30 无法由用量、阶梯或价格解释，可能是服务费、滞纳金等其他费用。'],
    },
    {
      name: 'a discount',
      bill: bill(MARCH, MARCH, 12000),
      reckoned: fen(50 * 2.61),
      difference: `账单比按读数计算少 ${money(fen(50 * 2.61) - 12000)}`,
      reasons: [
        `还少 ${money(fen(50 * 2.61) - 12000)} 无法由用量、阶梯或价格解释，可能是优惠、减免或预存抵扣。`,
      ],
    },
    {
      name: 'a bill priced at the price before the change',
      bill: bill([2026, 7], [2026, 7], fen(50 * 2.61)),
      reckoned: fen(50 * 2.8),
      difference: `账单比按读数计算少 ${money(fen(50 * 2.8) - fen(50 * 2.61))}`,
      reasons: [
        `按2024年1月起的价格计算为 ${money(fen(50 * 2.61))}，与账单相符：账单用的可能是另一次调价的价格。`,
      ],
    },
    {
      name: 'a bill whose tiers were counted afresh',
      bill: bill([2026, 8], [2026, 8], fen(50 * 2.8)),
      reckoned: fen(50 * 3.3),
      difference: `账单比按读数计算少 ${money(fen(50 * 3.3) - fen(50 * 2.8))}`,
      reasons: [
        `阶梯用量从本账单重新累计时为 ${money(fen(50 * 2.8))}，与账单相符：账单的阶梯周期可能与价格方案的不同。`,
      ],
    },
    {
      name: 'a bill priced all in the second tier',
      bill: bill(MARCH, MARCH, fen(50 * 3.13)),
      reckoned: fen(50 * 2.61),
      difference: `账单比按读数计算多 ${money(fen(50 * 3.13) - fen(50 * 2.61))}`,
      reasons: [
        `全部用量按第二阶梯单价计算为 ${money(fen(50 * 3.13))}，与账单相符：账单的阶梯位置与按读数累计的不同。`,
      ],
    },
    {
      name: 'a two-month bill across the price change, with less usage',
      bill: bill([2026, 6], [2026, 7], fen(50 * 2.61 + 40 * 2.8), 90),
      reckoned: fen(50 * 2.61 + 50 * 2.8),
      difference: `账单比按读数计算少 ${money(fen(10 * 2.8))}`,
      reasons: [
        `账单用量 90m³，读数合计 100m³，少 10m³；按账单用量计算为 ${money(fen(50 * 2.61 + 40 * 2.8))}。`,
      ],
    },
  ])('$name', (c) => {
    const check = checkBill({ bill: c.bill, plan: PLAN, byMonth: READINGS })
    expect(check.reckonedFen).toBe(c.reckoned)
    expect(check.differenceFen).toBe(c.bill.amountFen - c.reckoned)
    const texts = billCheckTexts(check, 'gas')
    expect(texts.reckoned).toBe(
      `按读数计算 ${money(c.reckoned)}（用量 ${c.bill.to.month === c.bill.from.month ? 50 : 100}m³）`,
    )
    expect(texts.difference).toBe(c.difference)
    expect(texts.reasons).toEqual(c.reasons)
  })

  it('names the months without a reading and reckons the others', () => {
    const readings = new Map([[monthIndex(2026, 3), 5000]])
    const check = checkBill({
      bill: bill([2026, 2], MARCH, fen(50 * 2.61)),
      plan: PLAN,
      byMonth: readings,
    })
    expect(check.reckonedFen).toBe(fen(50 * 2.61))
    expect(billCheckTexts(check, 'gas').missing).toBe('2026年2月没有读数，按读数计算时未含该月')
  })

  it.each([
    ['no plan', null, READINGS, '读数合计 50m³；填写价格方案后即可核对金额'],
    ['no reading in the period', PLAN, new Map<number, number>(), '账单所在月份没有读数，无法核对'],
  ])('with %s it says what it cannot check', (_name, plan, readings, text) => {
    const check = checkBill({ bill: bill(MARCH, MARCH, 13050), plan, byMonth: readings })
    expect(check.differenceFen).toBeNull()
    const texts = billCheckTexts(check, 'gas')
    expect(texts.reckoned).toBe(text)
    expect(texts.difference).toBeNull()
  })

  it('reckons a monthly electricity bill with its summer bounds, in 度', () => {
    const plan = new PricePlan([
      new PlanVersion({
        from: { year: 2024, month: 1 },
        cycle: 'monthly',
        tiers: [
          { upToCenti: 20000, priceUnits: 5880 },
          { upToCenti: 40000, priceUnits: 6380 },
          { upToCenti: null, priceUnits: 8880 },
        ],
        summerMonths: [7, 8, 9],
        summerBoundsCenti: [26000, 60000],
      }),
    ])
    const readings = new Map([[monthIndex(2025, 7), 30000]])
    const reckoned = fen(260 * 0.588 + 40 * 0.638)
    const check = checkBill({
      bill: bill([2025, 7], [2025, 7], reckoned + 500),
      plan,
      byMonth: readings,
    })
    expect(check.reckonedFen).toBe(reckoned)
    const texts = billCheckTexts(check, 'electricity')
    expect(texts.reckoned).toBe(`按读数计算 ${money(reckoned)}（用量 300度）`)
    expect(texts.difference).toBe('账单比按读数计算多 ¥5.00')
  })
})
