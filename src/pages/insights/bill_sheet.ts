import { navigator } from '@/framework'
import type { Bill } from '@/household/bills'
import type { Utility } from '@/household/readings'
import type { BillAddOutcome } from './bills_logic'
import BillSheet from './bill_sheet.vue'

/** Opens the sheet to enter a bill; it closes its own entry once the bill is saved. */
export function showBillSheet(options: {
  utility: Utility
  /** The clock, for the months a bill may be for. */
  now: () => Date
  onSave: (bill: Bill) => Promise<BillAddOutcome>
}): Promise<unknown> {
  return navigator.bottomSheet(BillSheet, { ...options })
}
