import { registry, type Binding } from '@/framework'
import type { Utility } from '@/household/readings'
import { MeterBookLogic } from './meter_book_logic'

/**
 * The tag a book's controller is registered under: none for gas and the utility for the others,
 * so two books on the stack never share one controller.
 */
export function meterBookTag(utility: Utility): string {
  return utility === 'gas' ? '' : utility
}

/** Registers the controller of the meter book of one utility. */
export class MeterBookBinding implements Binding {
  constructor(private readonly _utility: Utility) {}

  dependencies(): void {
    const utility = this._utility
    registry.lazyPut(MeterBookLogic, () => new MeterBookLogic({ utility }), {
      tag: meterBookTag(utility),
    })
  }
}

/** The binding of "/recordDetail": the meter book with the gas book. */
export class GasListRecordBinding extends MeterBookBinding {
  constructor() {
    super('gas')
  }
}
