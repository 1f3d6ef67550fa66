import { defineComponent, h } from 'vue'
import { navigator, useController } from '@/framework'
import { GasInsightsBinding } from './gas_insights_binding'
import { GasInsightsLogic } from './gas_insights_logic'
import GasInsightsPage from './gas_insights_page.vue'

/**
 * The route's page, loaded on first use together with its controller: the binding runs when the
 * page is first built, and the controller it registers belongs to the route then on top, as any
 * controller does when it is created, so it closes when the route leaves the stack.
 */
export const GAS_INSIGHTS_ROUTE = '/gasInsights'

export default defineComponent({
  name: 'GasInsightsRoute',
  setup() {
    // Loaded after the route already left (a quick back): nothing to register for it.
    if (navigator.currentRoute !== GAS_INSIGHTS_ROUTE) return () => h('div')
    new GasInsightsBinding().dependencies()
    const logic = useController(GasInsightsLogic)
    return () => h(GasInsightsPage, { logic })
  },
})
