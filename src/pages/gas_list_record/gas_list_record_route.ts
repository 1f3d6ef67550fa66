// The meter book's page, controller and binding, fetched together when a book's route is first used.
import type { Utility } from '@/household/readings'
import { GasListRecordBinding, meterBookTag } from './gas_list_record_binding'
import { GasListRecordLogic } from './gas_list_record_logic'
import GasListRecordPage from './gas_list_record_page.vue'

export const page = GasListRecordPage
export const logic = GasListRecordLogic
export const binding = new GasListRecordBinding()

/** The route parts of the book of a utility: the same page, its own controller. */
export function bookRoute(utility: Utility) {
  return {
    page: GasListRecordPage,
    logic: GasListRecordLogic,
    binding: new GasListRecordBinding(utility),
    tag: meterBookTag(utility),
  }
}
