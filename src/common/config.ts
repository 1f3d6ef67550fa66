import { system as platformSystem, type SystemPlugin } from '@/platform/system'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'

/** The local store could not be opened, so the start cannot go on. */
export class StoreOpenError extends Error {
  constructor(readonly reason: unknown) {
    super(
      `the local store could not be opened: ${reason instanceof Error ? reason.message : String(reason)}`,
    )
    this.name = 'StoreOpenError'
  }
}

/** Start-up: store, overlay style, shell, then orientation and status bar. */
export class Config {
  private constructor() {}

  static async init(start: () => void, system: SystemPlugin = platformSystem): Promise<void> {
    // Platform plugins are registered by the shell before the bundle runs; nothing to wait for here.
    try {
      await SpUtil.getInstance()
    } catch (error) {
      throw new StoreOpenError(error)
    }
    Config.initLoading()
    start()
    system.lockPortrait().catch((error: unknown) => logger.d('portrait lock not available', error))
    system
      .setStatusBarStyle({ transparent: true, iconBrightness: 'dark' })
      .catch((error: unknown) => logger.d('status bar style not available', error))
  }

  /** Styles the process-wide toast and loading overlay. */
  static initLoading(): void {
    ToastUtil.configure()
  }
}
