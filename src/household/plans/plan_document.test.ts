import { beforeEach, describe, expect, it } from 'vitest'
import { UTILITIES, UTILITY_LIST, type Utility } from '@/household/readings'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { parsePricePlan } from './plan_document'
import { versionFaults, type VersionDraft } from './plan_draft'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { GAS_PRICE_PLAN_KEY, planStores, type PlanStores } from './price_plan_store'

const V1 =
  '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.91}]}'

function version(utility: Utility, draft: VersionDraft) {
  const result = versionFaults(draft, utility)
  if (!result.ok) throw new Error(result.faults[0]!.message)
  return result.version
}

describe('a single-version plan', () => {
  it.each([
    ['as this app writes it', V1],
    [
      'with spacing, members in another order and a bound written 350.0',
      '{ "tiers": [ {"price": 2.61, "upTo": 350.0}, {"upTo": null, "price": 3.91} ], "cycleStartMonth": 7, "version": 1 }',
    ],
  ])('reads %s as one version from January 2024 and writes it back unchanged', (_case, text) => {
    const plan = parsePricePlan(text, 'gas')
    expect(plan.versions).toHaveLength(1)
    const only = plan.versions[0]!
    expect([only.from, only.cycle, only.cycleStartMonth, only.tiers]).toEqual([
      { year: 2024, month: 1 },
      'yearly',
      7,
      [
        { upToCenti: 35000, priceUnits: 26100 },
        { upToCenti: null, priceUnits: 39100 },
      ],
    ])
    expect(plan.keepsStoredText).toBe(true)
    expect(plan.encode()).toBe(text)
  })

  it('is rewritten as version 2 once a price change is added', () => {
    const changed = parsePricePlan(V1, 'gas').withVersion(
      version(
        'gas',
        versionDraft(
          2026,
          7,
          [
            ['300', '2.8'],
            [null, '4'],
          ],
          { cycleStartMonth: 7 },
        ),
      ),
    )
    expect(changed.keepsStoredText).toBe(false)
    expect(changed.encode()).toBe(
      '{"version":2,"versions":[' +
        '{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":7,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.91}]},' +
        '{"from":{"year":2026,"month":7},"cycle":"yearly","cycleStartMonth":7,"tiers":[{"upTo":300,"price":2.8},{"upTo":null,"price":4}]}]}',
    )
    expect(parsePricePlan(changed.encode(), 'gas').equals(changed)).toBe(true)
    // The same prices, however stored, are the same plan.
    expect(
      parsePricePlan(V1, 'gas').equals(changed.withoutVersionFrom({ year: 2026, month: 7 })),
    ).toBe(true)
  })
})

const JUNE_2026 = new Date('2026-06-15T12:00:00')

describe('the version-2 document', () => {
  it.each<[string, Utility, VersionDraft[], string]>([
    [
      'a single price',
      'water',
      [versionDraft(2024, 3, [[null, '3.45']])],
      '{"version":2,"versions":[{"from":{"year":2024,"month":3},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.45}]}]}',
    ],
    [
      'monthly tiers, with summer bounds from a change on',
      'electricity',
      [
        versionDraft(
          2024,
          1,
          [
            ['200', '0.588'],
            [null, '0.638'],
          ],
          { rule: 'monthly' },
        ),
        versionDraft(
          2025,
          5,
          [
            ['200', '0.588'],
            ['400.5', '0.638'],
            [null, '0.888'],
          ],
          { rule: 'monthlySummer', summerMonths: [9, 7, 8], summerBounds: ['260', '600.25'] },
        ),
      ],
      '{"version":2,"versions":[' +
        '{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":null,"price":0.638}]},' +
        '{"from":{"year":2025,"month":5},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":400.5,"price":0.638},{"upTo":null,"price":0.888}],"summerMonths":[7,8,9],"summerBounds":[260,600.25]}]}',
    ],
  ])('writes %s byte for byte and reads it back', (_case, utility, versions, text) => {
    const plan = planOf(utility, versions)
    expect(plan.encode()).toBe(text)
    const back = parsePricePlan(text, utility)
    expect(back.equals(plan)).toBe(true)
    expect(back.encode()).toBe(text)
  })

  const yearly = (from: string, more = '') =>
    `{"from":${from},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]${more}}`
  const doc = (...versions: string[]) => `{"version":2,"versions":[${versions.join(',')}]}`
  const jan24 = '{"year":2024,"month":1}'

  it.each<[string, string, Utility]>([
    ['not JSON', '{"version":2,', 'gas'],
    ['a later version', '{"version":3,"versions":[]}', 'gas'],
    ['no version', `{"versions":[${yearly(jan24)}]}`, 'gas'],
    ['no versions', doc(), 'gas'],
    ['versions that are no list', '{"version":2,"versions":{}}', 'gas'],
    ['a version that is no object', doc('1'), 'gas'],
    ['a month as text', doc(yearly('{"year":2024,"month":"1"}')), 'gas'],
    ['no month', doc(yearly('{"year":2024}')), 'gas'],
    ['a month before 2024', doc(yearly('{"year":2023,"month":12}')), 'gas'],
    // By the clock of these tests (June 2026), the last month a price can start is December 2027.
    ['a month after next year', doc(yearly(jan24), yearly('{"year":2028,"month":1}')), 'gas'],
    ['a year of 1e20', doc(yearly('{"year":1e20,"month":1}')), 'water'],
    ['versions out of order', doc(yearly('{"year":2025,"month":2}'), yearly(jan24)), 'gas'],
    ['two versions from one month', doc(yearly(jan24), yearly(jan24)), 'water'],
    [
      'an unknown cycle',
      doc(`{"from":${jan24},"cycle":"weekly","tiers":[{"upTo":null,"price":1}]}`),
      'electricity',
    ],
    [
      'a yearly cycle without its first month',
      doc(`{"from":${jan24},"cycle":"yearly","tiers":[{"upTo":null,"price":1}]}`),
      'gas',
    ],
    [
      'monthly tiers in a gas plan',
      doc(`{"from":${jan24},"cycle":"monthly","tiers":[{"upTo":null,"price":1}]}`),
      'gas',
    ],
    ['summer months on a yearly cycle', doc(yearly(jan24, ',"summerMonths":[7]')), 'electricity'],
    [
      'summer months without summer bounds',
      doc(
        `{"from":${jan24},"cycle":"monthly","tiers":[{"upTo":200,"price":1},{"upTo":null,"price":2}],"summerMonths":[7]}`,
      ),
      'electricity',
    ],
    [
      'summer bounds without summer months',
      doc(
        `{"from":${jan24},"cycle":"monthly","tiers":[{"upTo":200,"price":1},{"upTo":null,"price":2}],"summerBounds":[260]}`,
      ),
      'electricity',
    ],
    [
      'summer bounds as text',
      doc(
        `{"from":${jan24},"cycle":"monthly","tiers":[{"upTo":200,"price":1},{"upTo":null,"price":2}],"summerMonths":[7],"summerBounds":["260"]}`,
      ),
      'electricity',
    ],
    [
      'a bound on the last tier',
      doc(
        `{"from":${jan24},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61}]}`,
      ),
      'gas',
    ],
    [
      'a price as text',
      doc(
        `{"from":${jan24},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":"2.61"}]}`,
      ),
      'gas',
    ],
    ['a faulty single-version plan', '{"version":1,"cycleStartMonth":0,"tiers":[]}', 'gas'],
  ])('rejects %s', (_case, text, utility) => {
    expect(() => parsePricePlan(text, utility, { now: () => JUNE_2026 })).toThrow()
  })

  it('reads the clock when it reads: a price from next December, then from a year on', () => {
    let now = JUNE_2026
    const text = doc(yearly(jan24), yearly('{"year":2027,"month":12}'))
    expect(parsePricePlan(text, 'gas', { now: () => now }).versions).toHaveLength(2)
    now = new Date('2025-12-31T23:59:00')
    expect(() => parsePricePlan(text, 'gas', { now: () => now })).toThrow(/2026年12月/)
  })
})

describe('the stored plan of each utility', () => {
  let backend: ReturnType<typeof memoryBackend>
  let plans: PlanStores
  async function openStore(initial: Record<string, string> = {}) {
    backend = memoryBackend(initial)
    plans = planStores({ store: await LocalStore.open(backend) })
  }
  beforeEach(() => openStore())

  it.each(UTILITY_LIST)('keeps the %s plan under its own key', (utility) => {
    expect(plans[utility].openDocument().key).toBe(UTILITIES[utility].planKey)
  })

  it('reads the stored gas plan of today and writes it back as it was', async () => {
    expect(UTILITIES.gas.planKey).toBe(GAS_PRICE_PLAN_KEY)
    await openStore({ gas_price_plan: V1 })
    const document = plans.gas.openDocument()
    const plan = document.read().value!
    expect(plan.versions[0]!.cycleStartMonth).toBe(7)
    await document.write(plan.encode())
    expect(backend.preferences.data.get('gas_price_plan')).toBe(V1)
  })

  it('keeps an unreadable plan aside before a new one replaces it', async () => {
    const monthlyGas = doc2(
      '{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":1}]}',
    )
    await openStore({ water_price_plan: monthlyGas })
    const document = plans.water.openDocument()
    expect(document.read()).toEqual({ value: null, unreadable: monthlyGas })
    const plan = planOf('water', [versionDraft(2024, 1, [[null, '3.45']])])
    await expect(document.write(plan.encode())).resolves.toBe(true)
    expect(backend.preferences.data.get('water_price_plan_unreadable_1')).toBe(monthlyGas)
    expect(backend.preferences.data.get('water_price_plan')).toBe(plan.encode())
  })
})

function doc2(version: string): string {
  return `{"version":2,"versions":[${version}]}`
}
