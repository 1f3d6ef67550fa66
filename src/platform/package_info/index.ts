import { isNativePlatform } from '../runtime'
import type { PackageInfoPlugin } from './definitions'
import { NativePackageInfo } from './native'
import { WebPackageInfo } from './web'

export type { PackageInfoPlugin } from './definitions'

export const packageInfo: PackageInfoPlugin = isNativePlatform()
  ? new NativePackageInfo()
  : new WebPackageInfo()
