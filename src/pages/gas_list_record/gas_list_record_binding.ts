import { registry, type Binding } from '@/framework'
import type { Utility } from '@/household/readings'
import { GasListRecordLogic } from './gas_list_record_logic'

/**
 * The tag a book's controller is registered under: none for gas, as it always was, and the
 * utility for the others, so two books on the stack never share one controller.
 */
export function meterBookTag(utility: Utility): string {
  return utility === 'gas' ? '' : utility
}

export class GasListRecordBinding implements Binding {
  constructor(private readonly _utility: Utility = 'gas') {}

  dependencies(): void {
    const utility = this._utility
    registry.lazyPut(GasListRecordLogic, () => new GasListRecordLogic({ utility }), {
      tag: meterBookTag(utility),
    })
  }
}
