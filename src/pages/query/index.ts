export { openElectricityPricePage, openWaterPricePage } from './open_price_page'
export { ElectricityPriceLogic, electricityPriceTable } from './electricity_price_logic'
export { WaterPriceLogic, waterPriceTable } from './water_price_logic'
export { TableItem } from './table_item'
