import { navigator } from '@/framework'
import type { PlanDraft, PricePlan } from '@/household/plans'
import type { Utility } from '@/household/readings'
import PricePlanSheet from './price_plan_sheet.vue'

/** Opens the plan sheet; it closes its own entry, never whatever is on top. */
export function showPricePlanSheet(options: {
  utility: Utility
  initial: PlanDraft
  /** The clock, for the months a price change may start in. */
  now: () => Date
  /** The stored plan the sheet shows; its changes are saved onto what is stored then. */
  opened?: PricePlan | null
  onSave: (
    plan: PricePlan,
    expected: PricePlan | null,
  ) => Promise<boolean | { stale: PricePlan | null }>
}): Promise<unknown> {
  return navigator.bottomSheet(PricePlanSheet, { ...options })
}
