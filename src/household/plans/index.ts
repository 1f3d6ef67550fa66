export {
  currentTier,
  cycleStartIndex,
  monthCostAt,
  monthCostFen,
  splitAtTiers,
  yearCostFen,
  type TierShare,
} from './plan_cost'
export {
  GAS_PRICE_PLAN_VERSION,
  GasPricePlan,
  MAX_BOUND_CENTI,
  MAX_PRICE_UNITS,
  PRICE_DECIMALS,
  TIER_BOUND_EXAMPLES,
  TIER_NAMES,
  TIER_PRICE_EXAMPLES,
  draftOf,
  validatePlan,
  type PlanDraft,
  type PlanField,
  type PlanValidation,
  type PriceTier,
} from './price_plan'
export { planTierLines } from './plan_texts'
export {
  GAS_PRICE_PLAN_KEY,
  GasPricePlanStore,
  PricePlanStore,
  openPricePlanDocument,
  type PlanSave,
  type PlanUpdate,
} from './price_plan_store'
export { planText } from './plan_text'
