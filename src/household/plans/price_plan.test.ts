import { describe, expect, it } from 'vitest'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { versionFaults } from './plan_draft'
import { PlanVersion } from './plan_version'
import { PricePlan } from './price_plan'

const price = (p: string) => [[null, p]] as const
const plan = planOf('gas', [
  versionDraft(2024, 6, price('2')),
  versionDraft(2025, 1, price('3')),
  versionDraft(2026, 7, price('4')),
])

function version(year: number, month: number, p: string): PlanVersion {
  const result = versionFaults(versionDraft(year, month, price(p)), 'gas')
  if (!result.ok) throw new Error(result.faults[0]!.message)
  return result.version
}

const pricesOf = (p: PricePlan | null) =>
  p?.versions.map((v) => `${v.from.year}-${v.from.month}:${v.tiers[0]!.priceUnits / 10000}`)

describe('the version in force', () => {
  it.each([
    [2024, 5, null],
    [2024, 6, 2],
    [2024, 12, 2],
    [2025, 1, 3],
    [2026, 6, 3],
    [2026, 7, 4],
    [2030, 1, 4],
  ])('in %s-%s is priced %s', (year, month, expected) => {
    const found = plan.versionAt(year, month)
    expect(found ? found.tiers[0]!.priceUnits / 10000 : null).toBe(expected)
  })

  it('gives the tiers and the cycle of the version in force', () => {
    const yearly = plan.versionAt(2025, 3)!
    expect([yearly.tiers, yearly.cycleStartMonth]).toEqual([
      [{ upToCenti: null, priceUnits: 30000 }],
      1,
    ])
    const monthly = planOf('electricity', [
      versionDraft(2024, 1, price('0.5'), { rule: 'monthly' }),
    ])
    expect([monthly.versions[0]!.cycle, monthly.versions[0]!.cycleStartMonth]).toEqual([
      'monthly',
      1,
    ])
  })
})

describe('price changes', () => {
  it.each([
    [
      'a change between two',
      version(2025, 6, '5'),
      ['2024-6:2', '2025-1:3', '2025-6:5', '2026-7:4'],
    ],
    [
      'a change before all',
      version(2024, 1, '1'),
      ['2024-1:1', '2024-6:2', '2025-1:3', '2026-7:4'],
    ],
    ['a change after all', version(2027, 1, '6'), ['2024-6:2', '2025-1:3', '2026-7:4', '2027-1:6']],
    [
      'a new price from the same month',
      version(2025, 1, '7'),
      ['2024-6:2', '2025-1:7', '2026-7:4'],
    ],
  ])('puts %s in month order', (_case, change, expected) => {
    expect(pricesOf(plan.withVersion(change))).toEqual(expected)
    expect(pricesOf(plan)).toEqual(['2024-6:2', '2025-1:3', '2026-7:4'])
  })

  it('takes a version away, but never the last one', () => {
    expect(pricesOf(plan.withoutVersionFrom({ year: 2025, month: 1 }))).toEqual([
      '2024-6:2',
      '2026-7:4',
    ])
    expect(plan.withoutVersionFrom({ year: 2025, month: 2 })).toBe(plan)
    const single = planOf('gas', [versionDraft(2024, 1, price('2'))])
    expect(single.withoutVersionFrom({ year: 2024, month: 1 })).toBeNull()
  })

  it('refuses versions out of order or two from one month', () => {
    expect(() => new PricePlan([])).toThrow(RangeError)
    expect(() => new PricePlan([version(2025, 1, '1'), version(2024, 1, '2')])).toThrow(RangeError)
    expect(() => new PricePlan([version(2025, 1, '1'), version(2025, 1, '2')])).toThrow(RangeError)
  })

  it('refuses summer months without their bounds', () => {
    const tiers = [
      { upToCenti: 20000, priceUnits: 5880 },
      { upToCenti: null, priceUnits: 6380 },
    ]
    const from = { year: 2024, month: 1 }
    expect(() => new PlanVersion({ from, cycle: 'monthly', tiers, summerMonths: [7] })).toThrow(
      RangeError,
    )
    expect(
      new PlanVersion({
        from,
        cycle: 'monthly',
        tiers,
        summerMonths: [7],
        summerBoundsCenti: [26000],
      }).tiersIn(7)[0],
    ).toEqual({ upToCenti: 26000, priceUnits: 5880 })
  })

  it('compares by prices and months', () => {
    const same = planOf('gas', [
      versionDraft(2024, 6, price('2.0000')),
      versionDraft(2025, 1, price('3')),
      versionDraft(2026, 7, price('4')),
    ])
    expect(same.equals(plan)).toBe(true)
    expect(plan.withVersion(version(2026, 7, '4.0001')).equals(plan)).toBe(false)
    expect(plan.withVersion(version(2026, 8, '4')).equals(plan)).toBe(false)
  })
})
