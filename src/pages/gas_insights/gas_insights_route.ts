// The insights page, its controller and binding, fetched together when an insights route is
// first used. Each utility's controller has a tag of its own, so two insights pages never share one.
import type { Utility } from '@/household/readings'
import { GasInsightsBinding, insightsTag } from './gas_insights_binding'
import { GasInsightsLogic } from './gas_insights_logic'
import GasInsightsPage from './gas_insights_page.vue'

/** The route parts of the insights page over the book of a utility. */
export function insightsRoute(utility: Utility) {
  return {
    page: GasInsightsPage,
    logic: GasInsightsLogic,
    binding: new GasInsightsBinding(utility),
    tag: insightsTag(utility),
  }
}
