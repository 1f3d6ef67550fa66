export {
  buildInsights,
  type InsightsInput,
  type InsightsModel,
  type InsightsMonth,
  type YearOverYear,
  type YearSplit,
} from './insights_model'
export { MIN_PERCENT_BASE_CENTI, changeTenthPercent, tenthPercentText } from './percent_text'
export {
  tierStatusTexts,
  yearOverYearTexts,
  type TierStatusTexts,
  type YearOverYearTexts,
} from './insights_texts'
export { tierStatusOf, type TierStatus } from './tier_status'
export {
  GAS_FLAG_RULE,
  flagRuleOf,
  JUMP_HISTORY_MONTHS,
  usageFlagAt,
  usageFlagRule,
  type UsageFlag,
  type UsageFlagKind,
  type UsageFlagRule,
} from './usage_flag'
export { LEAK_ADVICE, usageFlagRuleText, usageFlagText, usageWordOf } from './usage_flag_texts'
export {
  PERIOD_CHOICE_MONTHS,
  periodChoice,
  periodChoiceText,
  splitShareTexts,
  type PeriodChoice,
} from './period_choice'
