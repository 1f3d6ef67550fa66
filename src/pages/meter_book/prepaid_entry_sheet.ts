import { navigator } from '@/framework'
import type { PrepaidDay } from '@/household/prepaid'
import type { Utility } from '@/household/readings'
import type { PrepaidEntry, PrepaidEntryKind } from './prepaid_entry'
import PrepaidEntrySheet from './prepaid_entry_sheet.vue'

/** Opens the sheet of a purchase or a meter balance; it closes its own entry. */
export function showPrepaidEntrySheet(options: {
  utility: Utility
  kind: PrepaidEntryKind
  today: PrepaidDay
  priced: (day: PrepaidDay) => boolean
  onSave: (entry: Extract<PrepaidEntry, { ok: true }>) => Promise<boolean>
}): Promise<unknown> {
  return navigator.bottomSheet(PrepaidEntrySheet, { ...options })
}
