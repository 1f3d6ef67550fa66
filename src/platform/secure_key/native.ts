import { registerPlugin } from '@capacitor/core'
import type { SecureKeyPlugin } from './definitions'

/**
 * Android side: a plugin of the shell that seals values with a key kept in the Android Keystore
 * (AES-GCM, key not exportable). Its Java half lives in the Android project.
 */
export const NativeSecureKey = registerPlugin<SecureKeyPlugin>('ZorvaneSecureKey')
