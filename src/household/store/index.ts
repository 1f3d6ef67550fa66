export { appStore, bindAppStore, type HouseholdStore, type StoreOptions } from './app_store'
export { WatchedValue, type Watched } from './watched'
