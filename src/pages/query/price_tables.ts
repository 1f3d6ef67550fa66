import { defineComponent, h, type Component, type PropType } from 'vue'
import type { InterstitialPageLogic } from '@/common/interstitial_page_logic'
import { electricityPriceTable } from './electricity_price_logic'
import PricePage from './price_page.vue'
import { electricityRowCells, waterRowCells, type PriceCell } from './price_row'
import type { TableItem } from './table_item'
import { waterPriceTable } from './water_price_logic'

/** What the price page shows of one table: its bar title, rows, columns and header tint. */
export interface PriceTable {
  title: string
  testId: string
  rows: () => readonly TableItem[]
  cells: (item: TableItem, index: number) => PriceCell[]
  headerBackground: number
  headerColor: number
}

const electricityPrices: PriceTable = {
  title: '电价查询',
  testId: 'electricity-price-page',
  rows: electricityPriceTable,
  cells: electricityRowCells,
  headerBackground: 0x1a1c78ff,
  // 0xff1c78ff read 3.56 : 1 on the header tint; this blue reads 4.65 : 1.
  headerColor: 0xff1766dc,
}

const waterPrices: PriceTable = {
  title: '水价查询',
  testId: 'water-price-page',
  rows: waterPriceTable,
  cells: waterRowCells,
  headerBackground: 0x1ae99000,
  // 0xffe99000 read 2.28 : 1 on the header tint; this amber reads 4.66 : 1.
  headerColor: 0xffa05f00,
}

/** The price page over one table, as a page of its own name that takes only its controller. */
function pricePageOver(name: string, table: PriceTable): Component {
  return defineComponent({
    name,
    props: { logic: { type: Object as PropType<InterstitialPageLogic>, required: true } },
    setup: (props) => () => h(PricePage, { logic: props.logic, table }),
  })
}

export const ElectricityPricePage = pricePageOver('ElectricityPricePage', electricityPrices)
export const WaterPricePage = pricePageOver('WaterPricePage', waterPrices)
