import { isNativePlatform } from '../runtime'
import type { PreferencesPlugin } from './definitions'
import { NativePreferences } from './native'
import { WebPreferences } from './web'

export type { PreferencesPlugin } from './definitions'
export { WebPreferences, WEB_PREFERENCES_PREFIX } from './web'

export const preferences: PreferencesPlugin = isNativePlatform()
  ? new NativePreferences()
  : new WebPreferences()
