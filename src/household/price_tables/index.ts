export { ELECTRICITY_PRICE_ROWS } from './electricity_price_rows'
export { WATER_PRICE_ROWS } from './water_price_rows'
export {
  electricityTableChoices,
  readPriceCell,
  waterTableChoices,
  type PeriodPriceTexts,
  type TablePriceChoice,
} from './table_prices'
