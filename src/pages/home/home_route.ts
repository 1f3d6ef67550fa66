// The gas home page as a route of its own, fetched on first use.
import { HomeBinding } from './home_binding'
import { HomeLogic } from './home_logic'
import HomePage from './home_page.vue'

export const page = HomePage
export const logic = HomeLogic
export const binding = new HomeBinding()
