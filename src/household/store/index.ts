export { appStore, bindAppStore, type HouseholdStore, type StoreOptions } from './app_store'
