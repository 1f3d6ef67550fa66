import { registry, type Binding } from '@/framework'
import type { Utility } from '@/household/readings'
import { GasInsightsLogic } from './gas_insights_logic'

/** The controller's tag for a utility's page: none for gas, as it always was. */
export function insightsTag(utility: Utility): string | undefined {
  return utility === 'gas' ? undefined : utility
}

export class GasInsightsBinding implements Binding {
  constructor(private readonly _utility: Utility = 'gas') {}

  dependencies(): void {
    const utility = this._utility
    registry.lazyPut(GasInsightsLogic, () => new GasInsightsLogic({ utility }), {
      tag: insightsTag(utility),
    })
  }
}
