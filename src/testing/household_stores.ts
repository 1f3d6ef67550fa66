import { LocalStore } from '@/base/local_store'
import type { BackupStores } from '@/household/backup'
import { billStores } from '@/household/bills'
import { bookStores } from '@/household/books'
import { dialStores } from '@/household/dials'
import { periodBookStore } from '@/household/periods'
import { planStores } from '@/household/plans'
import { prepaidStores } from '@/household/prepaid'
import type { HouseholdStore } from '@/household/store'
import { memoryBackend } from './memory_backend'

/** Every book's, dial's, plan's and bill's store over one store, as the app makes its own. */
export function storesOver(store: HouseholdStore): BackupStores {
  return {
    store,
    books: bookStores({ store }),
    dials: dialStores({ store }),
    plans: planStores({ store }),
    bills: billStores({ store }),
    periods: periodBookStore({ store }),
    prepaid: prepaidStores({ store }),
  }
}

/**
 * A phone's household over a memory backend holding `initial` (key -> stored text), opened as
 * at start-up: the backend (to read its writes and refuse some), the store and its stores.
 */
export async function openHousehold(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial)
  const store = await LocalStore.open(backend)
  return { backend, store, stores: storesOver(store) }
}

/** A store that is not open, as the app's is before start-up opens it: reads "", writes null. */
export function closedStore(): HouseholdStore {
  return {
    isOpen: () => false,
    getString: () => '',
    putString: () => null,
    remove: () => null,
    refresh: () => null,
    exclusive: () => null,
    onChange: () => () => {},
  }
}
