import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { PreferencesPlugin } from './definitions'
import { WebPreferences } from './web'

export type { PreferenceChange, PreferencesPlugin } from './definitions'
export {
  WebPreferences,
  WEB_PREFERENCES_PREFIX,
  type StorageEventSource,
  type WebPreferencesOptions,
} from './web'

const native = lazySide(() => import('./native').then((m) => new m.NativePreferences()))

export const preferences: PreferencesPlugin = isNativePlatform()
  ? {
      entries: async () => (await native()).entries(),
      get: async (options) => (await native()).get(options),
      set: async (options) => (await native()).set(options),
      remove: async (options) => (await native()).remove(options),
      addListener: async (eventName, listener) => (await native()).addListener(eventName, listener),
    }
  : new WebPreferences()
