export {
  currentTier,
  cycleStartIndex,
  monthCostAt,
  monthCostFen,
  splitAtTiers,
  splitTiers,
  tierAt,
  tiersCostFen,
  yearCostFen,
  type TierShare,
} from './plan_cost'
export { parsePricePlan } from './plan_document'
export {
  applyPlanChanges,
  noPlanChanges,
  planChangesOf,
  samePlan,
  type PlanChanges,
} from './plan_changes'
export {
  emptyVersionDraft,
  lastPlanYear,
  priceChangeDraft,
  pricePlanDraftOf,
  pricePlanFaults,
  validatePricePlan,
  validateVersion,
  versionDraftOf,
  versionFaults,
  type PlanCheckOptions,
  type PricePlanDraft,
  type PricePlanFault,
  type PricePlanValidation,
  type VersionDraft,
  type VersionField,
  type VersionFaults,
  type VersionValidation,
} from './plan_draft'
export {
  FIRST_PLAN_MONTH,
  PlanVersion,
  planMonthText,
  type PlanMonth,
  type PlanVersionInit,
  type TierCycle,
} from './plan_version'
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
export { planTierLines, planVersionTexts, versionTexts, type VersionTexts } from './plan_texts'
export {
  GAS_PRICE_PLAN_KEY,
  GasPricePlanStore,
  PricePlanStore,
  openPlanDocument,
  planStoreOf,
  type PlanChangeUpdate,
  type PlanSave,
  type PlanUpdate,
} from './price_plan_store'
export { planText, planVersionLines, tiersText, versionText } from './plan_text'
export { type PlanFault, type TierDraft } from './tier_check'
export {
  SUMMER_PRESETS,
  TIER_RULE_TEXTS,
  monthsText,
  ruleOf,
  tierRuleText,
  tierRulesOf,
  type TierRule,
  type TierRuleText,
} from './tier_rules'
export { PRICE_PLAN_VERSION, PricePlan } from './versioned_plan'
export { cycleUseAt, monthCostWithPlan, yearCostFenWithPlan, type CycleUse } from './versioned_cost'
