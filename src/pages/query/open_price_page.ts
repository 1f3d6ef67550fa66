import type { Component } from 'vue'
import { navigator, registry, type StackEntry } from '@/framework'
import type { InterstitialPageLogic } from '@/common/interstitial_page_logic'
import { ElectricityPriceLogic } from './electricity_price_logic'
import { ElectricityPricePage, WaterPricePage } from './price_tables'
import { WaterPriceLogic } from './water_price_logic'

/**
 * A new controller is offered to the registry, which keeps the first one it was given: that one
 * belongs to the route on top now (the main screen) and outlives the price page. The page is a
 * plain push without a route name. `from` is the entry the tap came from: a tap that arrives
 * once something else is on top (a second quick tap) opens nothing.
 */
function openPricePage(logic: InterstitialPageLogic, page: Component, from?: StackEntry): void {
  if (from && navigator.top !== from) return
  const kept = registry.put(logic)
  void navigator.to(page, { logic: kept })
}

export function openElectricityPricePage(from?: StackEntry): void {
  openPricePage(new ElectricityPriceLogic(), ElectricityPricePage, from)
}

export function openWaterPricePage(from?: StackEntry): void {
  openPricePage(new WaterPriceLogic(), WaterPricePage, from)
}
