export {
  decimalOf,
  decimalsOf,
  divideHalfUp,
  parseScaled,
  readingToCenti,
  sumReadings,
  type ScaledDecimal,
} from './decimal'
export { bookMonthAmount, monthReading, type BookMonth, type MonthReading } from './book_month'
export { Quarter, bookQuarters, type BookQuarter } from './book_quarters'
export { monthIndex, monthlyReadings, usedSince } from './monthly_use'
export { putReading, readingAt } from './reading_list'
export { storedNumber } from './stored_number'
export { centiText, doubleText, fenText, formatDouble, priceText } from './number_text'
export {
  FIRST_YEAR,
  MAX_READING,
  MAX_READING_INTEGER_PART,
  READING_DECIMALS,
  isReadingMonth,
  isReadingValue,
} from './reading_rules'
export { YearCursor } from './year_cursor'
export { UTILITIES, UTILITY_LIST, utilityFacts, type Utility, type UtilityFacts } from './utility'
