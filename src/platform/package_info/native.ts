import { App } from '@capacitor/app'
import type { PackageInfoPlugin } from './definitions'

export class NativePackageInfo implements PackageInfoPlugin {
  async getInfo(): Promise<{ versionName: string }> {
    const info = await App.getInfo()
    return { versionName: info.version }
  }
}
