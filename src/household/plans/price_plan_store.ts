import { KeptDocument } from '@/household/books'
import { UTILITIES, type Utility } from '@/household/readings'
import { parsePricePlan } from './plan_document'
import { GasPricePlan } from './price_plan'
import type { PricePlan } from './versioned_plan'

export const GAS_PRICE_PLAN_KEY = 'gas_price_plan'

/** The stored price plan; an unreadable one is kept aside before a new one replaces it. */
export function openPricePlanDocument(): KeptDocument<GasPricePlan> {
  return new KeptDocument(
    GAS_PRICE_PLAN_KEY,
    (text) => GasPricePlan.parse(text),
    'gas price plan unreadable:',
  )
}

/**
 * A utility's stored plan with its price changes ("gas_price_plan", "electricity_price_plan",
 * "water_price_plan"); an unreadable one is kept aside before a new one replaces it.
 */
export function openPlanDocument(utility: Utility): KeptDocument<PricePlan> {
  const key = UTILITIES[utility].planKey
  return new KeptDocument(key, (text) => parsePricePlan(text, utility), `${key} unreadable:`)
}
