import { defineComponent, h } from 'vue'
import { navigator, useController } from '@/framework'
import { Routes } from '@/config/route_names'
import { GasInsightsBinding } from './gas_insights_binding'
import { GasInsightsLogic } from './gas_insights_logic'
import GasInsightsPage from './gas_insights_page.vue'

/**
 * The route's page, loaded on first use together with its controller: the binding runs when the
 * page is first built, and the controller it registers belongs to the route then on top, as any
 * controller does when it is created, so it closes when the route leaves the stack.
 */
/** The routes this page is opened under: the gas book's, and those of the other two books. */
const INSIGHTS_ROUTES: readonly string[] = [
  Routes.gasInsights,
  Routes.electricityInsights,
  Routes.waterInsights,
]

export default defineComponent({
  name: 'GasInsightsRoute',
  setup() {
    // Loaded after the route already left (a quick back): nothing to register for it.
    if (!INSIGHTS_ROUTES.includes(navigator.currentRoute)) return () => h('div')
    new GasInsightsBinding().dependencies()
    const logic = useController(GasInsightsLogic)
    return () => h(GasInsightsPage, { logic })
  },
})
