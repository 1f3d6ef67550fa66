// The charge guide's page, controller and binding, fetched together on first use.
import { GuideBinding } from './guide_binding'
import { GuideLogic } from './guide_logic'
import GuidePage from './guide_page.vue'

export const page = GuidePage
export const logic = GuideLogic
export const binding = new GuideBinding()
