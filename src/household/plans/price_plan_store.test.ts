import { describe, expect, it, vi } from 'vitest'
import { SharedOrigin } from '@/testing/shared_origin'
import { validatePlan, type GasPricePlan } from './price_plan'
import { GAS_PRICE_PLAN_KEY, PricePlanStore } from './price_plan_store'

function singlePrice(price: string): GasPricePlan {
  const result = validatePlan({ tierCount: 1, prices: [price], bounds: [], cycleStartMonth: 1 })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const KEY = `zorvane.${GAS_PRICE_PLAN_KEY}`

async function windows(initial: Record<string, string> = {}) {
  const origin = new SharedOrigin(initial)
  const open = async () => {
    const window = origin.window()
    const plans = new PricePlanStore({ store: await window.openStore() })
    return { window, plans, document: plans.openDocument() }
  }
  return { origin, a: await open(), b: await open() }
}

describe('the plan store with two windows', () => {
  it('announces the plan the other window stored, and none for one it cannot read', async () => {
    const { origin, a, b } = await windows()
    const writer = {}
    const saved = await a.plans.save(a.document, singlePrice('2.61'), writer)!
    expect(saved.ok).toBe(true)
    expect(a.plans.saved.value.writer).toBe(writer)
    origin.deliver()
    expect(b.plans.saved.value.plan?.encode()).toBe(
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}',
    )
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
    expect(a.plans.saved.value.plan?.tiers[0]?.priceUnits).toBe(30000)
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
    const saved = await b.plans.save(b.document, singlePrice('9'))!
    expect(saved.ok).toBe(false)
    expect(saved.stored.value?.tiers[0]?.priceUnits).toBe(26100)
  })
})
