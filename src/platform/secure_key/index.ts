import { nativeSide } from '../native_side'
import { isNativePlatform } from '../runtime'
import type { SecureKeyPlugin } from './definitions'
import { WebSecureKey } from './web'

export type { SecureKeyPlugin } from './definitions'
export { WebSecureKey, SEALED_PREFIX, type KeyHolder } from './web'

// The module, not the plugin: a plugin proxy answers every property, `then` too, so it must
// never be what a promise resolves with.
const native = nativeSide(() => import('./native'))

export const secureKey: SecureKeyPlugin = isNativePlatform()
  ? {
      encrypt: async (options) => (await native()).NativeSecureKey.encrypt(options),
      decrypt: async (options) => (await native()).NativeSecureKey.decrypt(options),
    }
  : new WebSecureKey()
