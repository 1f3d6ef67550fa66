import type { PackageInfoPlugin } from './definitions'

/** Browser side: the version of package.json, fixed when the bundle is built. */
export class WebPackageInfo implements PackageInfoPlugin {
  constructor(private readonly _version: string = __APP_VERSION__) {}

  async getInfo(): Promise<{ versionName: string }> {
    return { versionName: this._version }
  }
}
