import type { AbsProjectConfig } from './project_config/abs_project_config'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { QuillmarkConfig } from './project_config/quillmark_config'

/** Process-wide configuration. */
export class GlobalConfig {
  private static _config: AbsProjectConfig | undefined
  /** Request fields are encrypted and text responses decrypted; nothing turns it off. */
  static readonly aseStatus: boolean = true
  /** UUIDs of the feed-ad controllers created so far. */
  static readonly myFeedUuids: string[] = []

  private constructor() {}

  /** Installs this product's configuration (a second call replaces it with an equal one). */
  static initProjectConfig(): AbsProjectConfig {
    GlobalConfig._config = new QuillmarkConfig()
    return GlobalConfig._config
  }

  /** The project configuration; reading it before it is installed is a programming error. */
  static get config(): AbsProjectConfig {
    const config = GlobalConfig._config
    if (!config) throw new Error('GlobalConfig.config read before initProjectConfig()')
    return config
  }

  /** Routes the native ad events to the page controllers; done before the ad layer is started. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils._getInstance().init()
    return true
  }

  static get isConfigInstalled(): boolean {
    return GlobalConfig._config !== undefined
  }
}
