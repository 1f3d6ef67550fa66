import { isNativePlatform } from '../runtime'
import type { PreferencesPlugin } from './definitions'
import { NativePreferences } from './native'
import { WebPreferences } from './web'

export type { PreferenceChange, PreferencesPlugin } from './definitions'
export {
  WebPreferences,
  WEB_PREFERENCES_PREFIX,
  type StorageEventSource,
  type WebPreferencesOptions,
} from './web'

export const preferences: PreferencesPlugin = isNativePlatform()
  ? new NativePreferences()
  : new WebPreferences()
