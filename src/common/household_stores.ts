import { spStore } from '@/base/sp_util'
import type { BackupStores } from '@/household/backup'
import { billStores, type BillStore } from '@/household/bills'
import { bookStores, type KeptDocument, type UtilityBookStore } from '@/household/books'
import { dialStores, type DialStore } from '@/household/dials'
import { periodBookStore, type PeriodStore } from '@/household/periods'
import { prepaidStores, type PrepaidStore } from '@/household/prepaid'
import { planStores, type PricePlan, type PricePlanStore } from '@/household/plans'
import type { Utility } from '@/household/readings'

/**
 * The app's household: every book's, dial's and plan's store, made once over the app's store,
 * which only the layers above the household may name. Every page reads and saves through these.
 */
export const appStores: BackupStores = Object.freeze({
  store: spStore,
  books: bookStores({ store: spStore }),
  dials: dialStores({ store: spStore }),
  plans: planStores({ store: spStore }),
  bills: billStores({ store: spStore }),
  periods: periodBookStore({ store: spStore }),
  prepaid: prepaidStores({ store: spStore }),
})

/** The one store of a utility's book: every page of that book reads and saves through it. */
export function bookStoreOf(utility: Utility): UtilityBookStore {
  return appStores.books[utility]
}

/** The one store of a utility's dials. */
export function dialStoreOf(utility: Utility): DialStore {
  return appStores.dials[utility]
}

/** The one plan store of a utility: every page of that utility reads and saves through it. */
export function planStoreOf(utility: Utility): PricePlanStore {
  return appStores.plans[utility]
}

/**
 * A utility's stored plan with its price changes; an unreadable one is kept aside before a new
 * one replaces it.
 */
export function openPlanDocument(utility: Utility): KeptDocument<PricePlan> {
  return planStoreOf(utility).openDocument()
}

/** The one store of a utility's bills. */
export function billStoreOf(utility: Utility): BillStore {
  return appStores.bills[utility]
}

/** The one store of the electricity book's split by period. */
export function periodStore(): PeriodStore {
  return appStores.periods
}

/** The one prepaid store of a utility's book. */
export function prepaidStoreOf(utility: Utility): PrepaidStore {
  return appStores.prepaid[utility]
}
