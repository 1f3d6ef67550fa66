export type { HouseholdStore, StoreOptions } from './household_store'
export { WatchedValue, type Watched } from './watched'
