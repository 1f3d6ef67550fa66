import { describe, expect, it } from 'vitest'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { applyPlanChanges, noPlanChanges, planChangesOf } from './plan_changes'
import type { PricePlan } from './price_plan'

const version = (year: number, month: number, price: string) =>
  planOf('gas', [versionDraft(year, month, [[null, price]])]).versions[0]!

const plan = (...versions: [number, number, string][]) =>
  planOf(
    'gas',
    versions.map(([year, month, price]) => versionDraft(year, month, [[null, price]])),
  )

/** "2026-3:3" for each version. */
const shown = (p: PricePlan | null) =>
  p?.versions.map((v) => `${v.from.year}-${v.from.month}:${v.tiers[0]!.priceUnits / 10000}`) ?? null

describe('a sheet’s changes applied to the plan stored now', () => {
  const opened = plan([2024, 1, '2.61'], [2025, 1, '2.8'])
  // Another window added 3.00 from March 2026 after the sheet opened.
  const stored = opened.withVersion(version(2026, 3, '3'))

  it.each<[string, PricePlan, string[] | null]>([
    ['nothing changed', opened, shown(stored)],
    [
      'a price change added',
      opened.withVersion(version(2026, 6, '3.5')),
      [...shown(stored)!, '2026-6:3.5'],
    ],
    [
      'a price change removed',
      opened.withoutVersionFrom({ year: 2025, month: 1 })!,
      ['2024-1:2.61', '2026-3:3'],
    ],
    [
      'a price edited',
      opened.withVersion(version(2025, 1, '2.9')),
      ['2024-1:2.61', '2025-1:2.9', '2026-3:3'],
    ],
    [
      'one added in the same month as theirs',
      opened.withVersion(version(2026, 3, '3.2')),
      ['2024-1:2.61', '2025-1:2.8', '2026-3:3.2'],
    ],
  ])('%s', (_case, edited, expected) => {
    const changes = planChangesOf(opened, edited)
    expect(shown(applyPlanChanges(stored, changes))).toEqual(expected)
    expect(noPlanChanges(changes)).toBe(edited === opened)
  })

  it('removes nothing the other window removed already, and starts a plan where none is', () => {
    const changes = planChangesOf(opened, opened.withoutVersionFrom({ year: 2025, month: 1 })!)
    expect(shown(applyPlanChanges(plan([2024, 1, '2.61']), changes))).toEqual(['2024-1:2.61'])
    const fresh = planChangesOf(null, plan([2024, 1, '2']))
    expect(shown(applyPlanChanges(null, fresh))).toEqual(['2024-1:2'])
  })
})
