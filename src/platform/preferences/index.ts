import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { PreferencesPlugin } from './definitions'
import { WebPreferences } from './web'

export type { PreferencesPlugin } from './definitions'
export { WebPreferences, WEB_PREFERENCES_PREFIX } from './web'

const native = lazySide(() => import('./native').then((m) => new m.NativePreferences()))

export const preferences: PreferencesPlugin = isNativePlatform()
  ? {
      entries: async () => (await native()).entries(),
      set: async (options) => (await native()).set(options),
    }
  : new WebPreferences()
