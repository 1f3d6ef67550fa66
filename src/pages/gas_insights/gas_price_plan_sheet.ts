import { navigator } from '@/framework'
import type { GasPricePlan, PlanDraft } from '@/household/plans'
import GasPricePlanSheet from './gas_price_plan_sheet.vue'

/** Opens the plan sheet; it closes its own entry, never whatever is on top. */
export function showGasPricePlanSheet(options: {
  initial: PlanDraft
  onSave: (plan: GasPricePlan) => Promise<boolean>
}): Promise<unknown> {
  return navigator.bottomSheet(GasPricePlanSheet, { ...options })
}
