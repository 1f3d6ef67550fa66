import { describe, expect, it } from 'vitest'
import { monthReading, monthlyReadings } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { purchaseCenti } from './purchase_units'
import type { Purchase } from './prepaid_document'

type Tiers = readonly (readonly [string | null, string])[]

/** Ten-thousandths of a 元 from a price text, by hand. */
function priceUnits(text: string): number {
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 10000 + Number(fraction.padEnd(4, '0'))
}

/** What `centi` hundredths cost from `position`, in millionths of a 元, tier by tier. */
function costMicro(tiers: Tiers, position: number, centi: number): number {
  let cost = 0
  let lower = 0
  for (const [bound, price] of tiers) {
    const upper = bound === null ? Infinity : Number(bound) * 100
    const inTier = Math.max(0, Math.min(position + centi, upper) - Math.max(position, lower))
    cost += inTier * priceUnits(price)
    lower = upper
  }
  return cost
}

/** The most hundredths `fen` pay for: a search over the cost, not a walk over the tiers. */
function bestUnits(tiers: Tiers, position: number, fen: number): number {
  let low = 0
  let high = 100_000_000
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (costMicro(tiers, position, mid) <= fen * 10_000) low = mid
    else high = mid - 1
  }
  return low
}

const rows = (list: readonly [number, number, number][]) =>
  monthlyReadings(list.map(([y, m, a]) => monthReading(y, m, a)))
const money = (year: number, month: number, fen: number): Purchase => ({
  date: { year, month, day: 15 },
  kind: 'money',
  fen,
})

// Gas: 2.61 up to 300 m³ a year from January, 3.91 above; from July 2026, 2.8 up to 200, 4 above.
const gasTiers: Tiers = [
  ['300', '2.61'],
  [null, '3.91'],
]
const laterTiers: Tiers = [
  ['200', '2.8'],
  [null, '4'],
]
const gas = planOf('gas', [versionDraft(2024, 1, gasTiers), versionDraft(2026, 7, laterTiers)])
// Electricity: monthly tiers, 0.588 up to 200 度, 0.638 up to 400, 0.888 above.
const powerTiers: Tiers = [
  ['200', '0.588'],
  ['400', '0.638'],
  [null, '0.888'],
]
const power = planOf('electricity', [versionDraft(2024, 1, powerTiers, { rule: 'monthly' })])

describe('purchaseCenti', () => {
  it.each([
    // [what, plan, readings before, purchase, tiers in force, tier position in hundredths]
    ['all in the first tier', gas, [], money(2025, 3, 10000), gasTiers, 0],
    ['across a tier bound', gas, [[2025, 1, 290]], money(2025, 2, 10000), gasTiers, 29000],
    ['all above the bound', gas, [[2025, 1, 400]], money(2025, 2, 5000), gasTiers, 40000],
    [
      'the month’s own reading is not before the purchase',
      gas,
      [
        [2025, 1, 100],
        [2025, 2, 250],
      ],
      money(2025, 2, 100000),
      gasTiers,
      10000,
    ],
    [
      'the new version, counted across the change',
      gas,
      [[2026, 1, 190]],
      money(2026, 7, 12345),
      laterTiers,
      19000,
    ],
    ['a monthly tier starts afresh', power, [[2025, 5, 500]], money(2025, 6, 20000), powerTiers, 0],
    ['a large sum through every monthly tier', power, [], money(2025, 6, 99999), powerTiers, 0],
  ] as const)('%s', (_, plan, readings, purchase, tiers, position) => {
    const byMonth = rows(readings.map((r) => [...r]))
    const expected = bestUnits(tiers, position, (purchase as { fen: number }).fen)
    expect(purchaseCenti(purchase, plan, byMonth)).toBe(expected)
  })

  it('matches the sum worked by hand: ¥100 at 290 m³ gives 10 m³ at 2.61 and 18.9 at 3.91', () => {
    // 10 × 2.61 = 26.10; 73.90 ÷ 3.91 = 18.9002…, of which 18.90 m³ are paid for.
    expect(purchaseCenti(money(2025, 2, 10000), gas, rows([[2025, 1, 290]]))).toBe(2890)
  })

  it('takes units as entered and has no units for money without a price', () => {
    const units: Purchase = { date: { year: 2025, month: 1, day: 1 }, kind: 'units', centi: 5050 }
    expect(purchaseCenti(units, null, new Map())).toBe(5050)
    expect(purchaseCenti(money(2025, 1, 100), null, new Map())).toBeNull()
    const later = planOf('gas', [versionDraft(2025, 6, gasTiers)])
    expect(purchaseCenti(money(2025, 5, 100), later, new Map())).toBeNull()
  })
})
