export {
  changeYears,
  editedVersionOf,
  priceChangeFault,
  versionDraftOfEdited,
  withPriceChange,
  type EditedVersion,
} from './edited_version'
export { cycleUseAt, monthCostFen, yearCostFen, type CycleUse } from './plan_cost'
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
  planDraftOf,
  planFaults,
  validatePlan,
  versionFaults,
  type PlanCheckOptions,
  type PlanDraft,
  type PlanValidation,
  type PricePlanFault,
  type VersionDraft,
  type VersionField,
  type VersionFaults,
} from './plan_draft'
export { planVersionLines, planVersionTexts, versionTexts, type VersionTexts } from './plan_texts'
export {
  FIRST_PLAN_MONTH,
  PlanVersion,
  planMonthText,
  type PlanMonth,
  type PlanVersionInit,
  type TierCycle,
} from './plan_version'
export { PRICE_PLAN_VERSION, PricePlan } from './price_plan'
export {
  GAS_PRICE_PLAN_KEY,
  PricePlanStore,
  planStores,
  type PlanChangeUpdate,
  type PlanStoreOptions,
  type PlanStores,
  type PlanSave,
  type PlanUpdate,
} from './price_plan_store'
export { SINGLE_PRICE_VERSION, withKnownFieldsOnly } from './single_price_document'
export {
  MAX_BOUND_CENTI,
  MAX_PRICE_UNITS,
  PRICE_DECIMALS,
  TIER_BOUND_EXAMPLES,
  TIER_NAMES,
  TIER_PRICE_EXAMPLES,
  type PlanFault,
  type PlanField,
  type PriceTier,
  type TierDraft,
} from './tier_check'
export { tierAt } from './tier_cost'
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
export {
  periodCostFen,
  periodMonthCostFen,
  periodYearCostFen,
  splitAt,
  splitTotalCenti,
  type PeriodSplit,
  type SplitBook,
} from './period_cost'
export {
  FOUR_PERIODS,
  PERIOD_NAMES,
  PERIOD_ORDER,
  PERIOD_PRICES_VERSION,
  PeriodPrices,
  TWO_PERIODS,
  checkPeriodPrice,
  isPeriod,
  parsePeriodPrices,
  periodDraftFaults,
  periodDraftOf,
  type Period,
  type PeriodDraft,
} from './period_prices'
export type { EditedPeriods } from './edited_version'
