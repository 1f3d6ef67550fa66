import { registry, type Binding } from '@/framework'
import { GasInsightsLogic } from './gas_insights_logic'

export class GasInsightsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GasInsightsLogic, () => new GasInsightsLogic())
  }
}
