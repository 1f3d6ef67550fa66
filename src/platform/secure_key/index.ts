import { isNativePlatform } from '../runtime'
import type { SecureKeyPlugin } from './definitions'
import { NativeSecureKey } from './native'
import { WebSecureKey } from './web'

export type { SecureKeyPlugin } from './definitions'
export { WebSecureKey, SEALED_PREFIX, type KeyHolder } from './web'

export const secureKey: SecureKeyPlugin = isNativePlatform() ? NativeSecureKey : new WebSecureKey()
