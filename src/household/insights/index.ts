export {
  buildGasInsights,
  type GasInsightsModel,
  type InsightsMonth,
  type TierStatus,
  type UsageFlag,
  type YearOverYear,
} from './insights_model'
export { FLAG_MARGIN_CENTI, FLAG_MIN_HISTORY, FLAG_WINDOW, unusualAgainst } from './usage_flag'
