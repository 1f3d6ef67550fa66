export {
  forecastOf,
  type Forecast,
  type ForecastInput,
  type ForecastPeriod,
  type MonthRoom,
  type TierOutlook,
} from './cycle_forecast'
export { forecastRuleText, forecastTexts, groupedText, type ForecastTexts } from './forecast_texts'
export {
  MAX_FALLBACK_MONTHS,
  MIN_RECENT_MONTHS,
  SEASONAL_YEARS,
  sameMonthBase,
  seasonalEstimate,
  type SeasonalEstimate,
  type SeasonalInput,
} from './seasonal_estimate'
