/*
 * Picks the file sharing side once, as the module loads; importers see only the common interface.
 */
import { isNativePlatform } from '../runtime'
import type { FileSharePlugin } from './definitions'
import { NativeFileShare } from './native'
import { WebFileShare } from './web'

export type { FileSharePlugin, SharedFile } from './definitions'

export const fileShare: FileSharePlugin = isNativePlatform()
  ? new NativeFileShare()
  : new WebFileShare()
