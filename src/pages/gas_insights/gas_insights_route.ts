import { defineComponent, h } from 'vue'
import { navigator, useController } from '@/framework'
import { Routes } from '@/config/route_names'
import type { Utility } from '@/household/readings'
import { GasInsightsBinding, insightsTag } from './gas_insights_binding'
import { GasInsightsLogic } from './gas_insights_logic'
import GasInsightsPage from './gas_insights_page.vue'

/** The insights route of each book; the route's name says whose book the page is over. */
export const INSIGHTS_ROUTES: Readonly<Record<Utility, string>> = Object.freeze({
  gas: Routes.gasInsights,
  electricity: Routes.electricityInsights,
  water: Routes.waterInsights,
})

/** The utility of an insights route; null for any other route. */
export function insightsUtilityOf(route: string): Utility | null {
  const found = (Object.keys(INSIGHTS_ROUTES) as Utility[]).find(
    (u) => INSIGHTS_ROUTES[u] === route,
  )
  return found ?? null
}

/**
 * The routes' page, loaded on first use together with its controller: the binding runs when the
 * page is first built, and the controller it registers belongs to the route then on top, as any
 * controller does when it is created, so it closes when the route leaves the stack. Each
 * utility's controller has a tag of its own, so two insights pages never share one.
 */
export default defineComponent({
  name: 'GasInsightsRoute',
  setup() {
    const utility = insightsUtilityOf(navigator.currentRoute)
    // Loaded after the route already left (a quick back): nothing to register for it.
    if (!utility) return () => h('div')
    new GasInsightsBinding(utility).dependencies()
    const logic = useController(GasInsightsLogic, insightsTag(utility))
    return () => h(GasInsightsPage, { logic })
  },
})
