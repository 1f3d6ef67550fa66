import { InterstitialPageLogic } from '@/common/interstitial_page_logic'
import { ELECTRICITY_PRICE_ROWS } from '@/household/price_tables'
import { lazyTable } from './table_item'

export const electricityPriceTable = lazyTable(ELECTRICITY_PRICE_ROWS)

/** Controller of the electricity price page. */
export class ElectricityPriceLogic extends InterstitialPageLogic {}
