import { InterstitialPageLogic } from '@/common/interstitial_page_logic'
import { WATER_PRICE_ROWS } from '@/household/price_tables'
import { lazyTable } from './table_item'

export const waterPriceTable = lazyTable(WATER_PRICE_ROWS)

/** Controller of the water price page. */
export class WaterPriceLogic extends InterstitialPageLogic {}
