import { registry, type Binding } from '@/framework'
import type { Utility } from '@/household/readings'
import { InsightsLogic } from './insights_logic'

/** The controller's tag for a utility's page: the gas page's controller has none. */
export function insightsTag(utility: Utility): string | undefined {
  return utility === 'gas' ? undefined : utility
}

export class InsightsBinding implements Binding {
  constructor(private readonly _utility: Utility = 'gas') {}

  dependencies(): void {
    const utility = this._utility
    registry.lazyPut(InsightsLogic, () => new InsightsLogic({ utility }), {
      tag: insightsTag(utility),
    })
  }
}
