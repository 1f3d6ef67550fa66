// "家庭共享", its controller and binding, fetched together when the route is first used.
import { FamilyBinding } from './family_binding'
import { FamilyLogic } from './family_logic'
import FamilyPage from './family_page.vue'

export const page = FamilyPage
export const logic = FamilyLogic
export const binding = new FamilyBinding()
