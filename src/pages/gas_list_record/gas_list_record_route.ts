// The meter book's page, controller and binding, fetched together when the route is first used.
import { GasListRecordBinding } from './gas_list_record_binding'
import { GasListRecordLogic } from './gas_list_record_logic'
import GasListRecordPage from './gas_list_record_page.vue'

export const page = GasListRecordPage
export const logic = GasListRecordLogic
export const binding = new GasListRecordBinding()
