import { ToastUtil } from './toast_util'

const EXIT_WINDOW_MS = 1000

export class ClickUtils {
  /** Time of the last unconfirmed back press, in milliseconds. */
  private static _lastBackAt: number | undefined
  /** The clock, replaceable so a test can move time. */
  static now: () => number = () => Date.now()

  private constructor() {}

  /** Double back to exit: true when the previous unconfirmed press was at most one second ago. */
  static async exitBy2Click(): Promise<boolean> {
    const now = ClickUtils.now()
    const last = ClickUtils._lastBackAt
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) return true
    ToastUtil.bottomText('再按一次退出程序')
    ClickUtils._lastBackAt = now
    return false
  }

  /** Forgets the last press (a new app start). */
  static reset(): void {
    ClickUtils._lastBackAt = undefined
  }
}
