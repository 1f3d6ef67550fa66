export interface PackageInfoPlugin {
  /** The app's version name, for example "1.0.0". */
  getInfo(): Promise<{ versionName: string }>
}
