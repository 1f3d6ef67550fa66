import { describe, expect, it } from 'vitest'
import { SharedOrigin } from '@/testing/shared_origin'
import { UtilityPlanStore } from './utility_plan_store'

const PLAN =
  '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":0.6}]}]}'

describe('UtilityPlanStore', () => {
  it('follows another window’s write of its own plan only, read by its utility’s rules', async () => {
    const origin = new SharedOrigin({})
    const store = await origin.window().openStore()
    const other = origin.window()
    const electricity = new UtilityPlanStore('electricity', { store })
    const water = new UtilityPlanStore('water', { store })

    other.storage.setItem('zorvane.electricity_price_plan', PLAN)
    origin.deliver()
    await Promise.resolve()
    expect(electricity.saved.value.revision).toBe(1)
    expect(electricity.saved.value.plan?.encode()).toBe(PLAN)
    expect(water.saved.value.revision).toBe(0)

    // A monthly plan is no water plan: announced as unreadable, never as a plan.
    other.storage.setItem('zorvane.water_price_plan', PLAN)
    origin.deliver()
    await Promise.resolve()
    expect(water.saved.value).toMatchObject({ revision: 1, plan: null })
  })
})
