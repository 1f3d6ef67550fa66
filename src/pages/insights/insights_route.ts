// The insights page, its controller and binding, fetched together when an insights route is
// first used. Each utility's controller has a tag of its own, so two insights pages never share one.
import type { Utility } from '@/household/readings'
import { InsightsBinding, insightsTag } from './insights_binding'
import { InsightsLogic } from './insights_logic'
import InsightsPage from './insights_page.vue'

/** The route parts of the insights page over the book of a utility. */
export function insightsRoute(utility: Utility) {
  return {
    page: InsightsPage,
    logic: InsightsLogic,
    binding: new InsightsBinding(utility),
    tag: insightsTag(utility),
  }
}
