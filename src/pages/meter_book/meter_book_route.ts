// The meter book's page, controller and binding, fetched together when a book's route is first used.
import type { Utility } from '@/household/readings'
import { GasListRecordBinding, MeterBookBinding, meterBookTag } from './meter_book_binding'
import { MeterBookLogic } from './meter_book_logic'
import MeterBookPage from './meter_book_page.vue'

/** The gas book's route parts ("/recordDetail"). */
export const page = MeterBookPage
export const logic = MeterBookLogic
export const binding = new GasListRecordBinding()

/** The route parts of the book of a utility: the same page, its own controller. */
export function bookRoute(utility: Utility) {
  return {
    page: MeterBookPage,
    logic: MeterBookLogic,
    binding: new MeterBookBinding(utility),
    tag: meterBookTag(utility),
  }
}
