import type { BillStores } from '@/household/bills'
import type { BookStores } from '@/household/books'
import type { DialStores } from '@/household/dials'
import type { PeriodStore } from '@/household/periods'
import type { PlanStores } from '@/household/plans'
import type { PrepaidStores } from '@/household/prepaid'
import type { StoreOptions } from '@/household/store'

/**
 * What a backup reads and writes: the store every document is kept in and each book's stores
 * over it, whose open pages hear of an import. The app passes the ones it made at start-up.
 */
export interface BackupStores extends StoreOptions {
  readonly books: BookStores
  readonly dials: DialStores
  readonly plans: PlanStores
  readonly bills: BillStores
  /** The electricity book's split by period; the other books keep none. */
  readonly periods: PeriodStore
  readonly prepaid: PrepaidStores
}
