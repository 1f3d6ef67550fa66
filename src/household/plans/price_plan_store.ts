import { KeptDocument } from '@/household/books'
import { GasPricePlan } from './price_plan'

export const GAS_PRICE_PLAN_KEY = 'gas_price_plan'

/** The stored price plan; an unreadable one is kept aside before a new one replaces it. */
export function openPricePlanDocument(): KeptDocument<GasPricePlan> {
  return new KeptDocument(
    GAS_PRICE_PLAN_KEY,
    (text) => GasPricePlan.parse(text),
    'gas price plan unreadable:',
  )
}
