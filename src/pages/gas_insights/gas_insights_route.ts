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
export default defineComponent({
  name: 'GasInsightsRoute',
  setup() {
    // Loaded after the route already left (a quick back): nothing to register for it.
    if (navigator.currentRoute !== Routes.gasInsights) return () => h('div')
    new GasInsightsBinding().dependencies()
    const logic = useController(GasInsightsLogic)
    return () => h(GasInsightsPage, { logic })
  },
})
