import { describe, expect, it, vi } from 'vitest'
import { UTILITY_LIST, type Utility } from '@/household/readings'
import { SharedOrigin } from '@/testing/shared_origin'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { GAS_PRICE_PLAN_KEY, PricePlanStore } from './price_plan_store'
import type { PricePlan } from './price_plan'

function singlePrice(price: string, utility: Utility = 'gas'): PricePlan {
  return planOf(utility, [versionDraft(2024, 1, [[null, price]])])
}

/** 2.61 until June 2026, 2.80 from July 2026. */
const CHANGED = planOf('gas', [
  versionDraft(2024, 1, [[null, '2.61']]),
  versionDraft(2026, 7, [[null, '2.8']]),
])

const KEY = `zorvane.${GAS_PRICE_PLAN_KEY}`
const V1 = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'
const V1_SPACED =
  '{ "version": 1, "tiers": [ { "upTo": null, "price": 2.61 } ], "cycleStartMonth": 1 }'

async function windows(initial: Record<string, string> = {}, utility: Utility = 'gas') {
  const origin = new SharedOrigin(initial)
  const open = async () => {
    const window = origin.window()
    const plans = new PricePlanStore(utility, { store: await window.openStore() })
    return { window, plans, document: plans.openDocument() }
  }
  return { origin, a: await open(), b: await open() }
}

describe('the plan store with two windows', () => {
  it('announces the plan the other window stored, and none for one it cannot read', async () => {
    const { origin, a, b } = await windows()
    const writer = {}
    const saved = await a.plans.save(a.document, CHANGED, writer)!
    expect(saved.ok).toBe(true)
    expect(a.plans.saved.value.writer).toBe(writer)
    origin.deliver()
    expect(b.plans.saved.value.plan?.equals(CHANGED)).toBe(true)
    expect(b.plans.saved.value.writer).toBeUndefined()

    a.window.storage.setItem(KEY, 'not json')
    origin.deliver()
    expect(b.plans.saved.value.plan).toBeNull()
  })

  it('saves under the shared lock, reading what is stored first, so the later of two saves stays', async () => {
    const { origin, a, b } = await windows()
    await Promise.all([
      a.plans.save(a.document, singlePrice('2'), a),
      b.plans.save(b.document, singlePrice('3'), b),
    ])
    expect(origin.area.getItem(KEY)).toContain('"price":3}')
    expect(origin.locks.requests).toEqual([KEY, KEY])
    origin.deliver()
    expect(a.plans.saved.value.plan?.versions[0]?.tiers[0]?.priceUnits).toBe(30000)
  })

  it('keeps aside an unreadable plan the other window left before replacing it', async () => {
    const { origin, b } = await windows({ [KEY]: '{"version":1,"tiers":[]}' })
    expect(b.document.read().unreadable).not.toBeNull()
    // Window A has since put another unreadable text there; B has not heard of it.
    origin.area.setItem(KEY, '{"version":9}')
    await b.plans.save(b.document, singlePrice('2.61'))
    expect(origin.area.getItem(`${KEY}_unreadable_1`)).toBe('{"version":9}')
    expect(origin.area.getItem(KEY)).toContain('2.61')
  })

  it('gives the stored plan, written by the other window, for a refused save', async () => {
    const { a, b } = await windows()
    await a.plans.save(a.document, singlePrice('2.61'))
    vi.spyOn(b.window.storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    const saved = await b.plans.save(b.document, CHANGED)!
    expect(saved.ok).toBe(false)
    expect(saved.stored.value?.versions).toHaveLength(1)
    expect(saved.stored.value?.versions[0]?.tiers[0]?.priceUnits).toBe(26100)
  })

  it.each(UTILITY_LIST)('keeps the %s plan under its own key, apart from the others', async (u) => {
    const { origin, a } = await windows({}, u)
    await a.plans.save(a.document, singlePrice('1.5', u))
    expect(a.plans.key).toBe(`${u}_price_plan`)
    expect(origin.area.getItem(`zorvane.${u}_price_plan`)).toContain('"price":1.5')
    for (const other of UTILITY_LIST.filter((x) => x !== u))
      expect(origin.area.getItem(`zorvane.${other}_price_plan`)).toBeNull()
  })
})

describe('a single-version plan in the store', () => {
  it.each([
    ['as this app wrote it', V1],
    ['with spacing and members in another order', V1_SPACED],
  ])('stays byte for byte %s when the same prices are saved', async (_case, text) => {
    const { origin, a } = await windows({ [KEY]: text })
    const saved = await a.plans.save(a.document, singlePrice('2.61'))!
    expect(saved.ok).toBe(true)
    expect(origin.area.getItem(KEY)).toBe(text)
    expect(a.plans.saved.value.plan?.keepsStoredText).toBe(true)
  })

  it('is rewritten as version 2 once a change is saved', async () => {
    const { origin, a } = await windows({ [KEY]: V1 })
    await a.plans.save(a.document, CHANGED)
    expect(origin.area.getItem(KEY)).toBe(
      '{"version":2,"versions":[' +
        '{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]},' +
        '{"from":{"year":2026,"month":7},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.8}]}]}',
    )
  })
})

describe('the plan stores of the three books beside another window', () => {
  const MONTHLY =
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":0.6}]}]}'

  it('follow another window’s write of their own plan only, read by their utility’s rules', async () => {
    const origin = new SharedOrigin({})
    const store = await origin.window().openStore()
    const other = origin.window()
    const electricity = new PricePlanStore('electricity', { store })
    const water = new PricePlanStore('water', { store })

    other.storage.setItem('zorvane.electricity_price_plan', MONTHLY)
    origin.deliver()
    await Promise.resolve()
    expect(electricity.saved.value.revision).toBe(1)
    expect(electricity.saved.value.plan?.encode()).toBe(MONTHLY)
    expect(water.saved.value.revision).toBe(0)

    // A monthly plan is no water plan: announced as unreadable, never as a plan.
    other.storage.setItem('zorvane.water_price_plan', MONTHLY)
    origin.deliver()
    await Promise.resolve()
    expect(water.saved.value).toMatchObject({ revision: 1, plan: null })
  })
})
