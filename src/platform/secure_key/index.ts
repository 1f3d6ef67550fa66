import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { SecureKeyPlugin } from './definitions'

export type { SecureKeyPlugin } from './definitions'

// The module, not the plugin: a plugin proxy answers every property, `then` too, so it must
// never be what a promise resolves with.
const native = lazySide(() => import('./native'))
// A browser needs its key only for a value under a secret key, which a first start has none of.
const web = lazySide(() => import('./web').then((m) => new m.WebSecureKey()))

export const secureKey: SecureKeyPlugin = isNativePlatform()
  ? {
      encrypt: async (options) => (await native()).NativeSecureKey.encrypt(options),
      decrypt: async (options) => (await native()).NativeSecureKey.decrypt(options),
    }
  : {
      encrypt: async (options) => (await web()).encrypt(options),
      decrypt: async (options) => (await web()).decrypt(options),
    }
