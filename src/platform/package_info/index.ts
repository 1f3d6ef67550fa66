/*
 * Serves the version info: the native half is fetched at the first getInfo call and then kept, the
 * browser half comes with this module.
 */
import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { PackageInfoPlugin } from './definitions'
import { WebPackageInfo } from './web'

export type { PackageInfoPlugin } from './definitions'

const native = lazySide(() => import('./native').then((m) => new m.NativePackageInfo()))

export const packageInfo: PackageInfoPlugin = isNativePlatform()
  ? { getInfo: async () => (await native()).getInfo() }
  : new WebPackageInfo()
