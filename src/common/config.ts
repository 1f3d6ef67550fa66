import { system as platformSystem, type SystemPlugin } from '@/platform/system'
import { startCareMode } from './care_mode'
import { logger } from '@/base/leveled_log'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'

/** Resolves in a later task, after the browser has had a turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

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
    startCareMode()
    // The shell's first render runs as a task of its own, not at the end of the script's
    // evaluation, so that neither holds the page for long (the start screen is already drawn).
    await nextTask()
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
