import { ToastUtil } from './toast_util'

const EXIT_WINDOW_MS = 1000

export class ClickUtils {
  /** Time of the last unconfirmed back press, in milliseconds. */
  private static _lastBackAt: number | undefined
  /** A clock that the user's time setting does not move; replaceable so a test can move time. */
  static now: () => number = () => performance.now()

  private constructor() {}

  /** Double back to exit: true when the previous unconfirmed press was at most one second ago. */
  static async exitBy2Click(): Promise<boolean> {
    const now = ClickUtils.now()
    const last = ClickUtils._lastBackAt
    // A press "before" the last one means the clock went back: it starts a new window.
    if (last !== undefined && now >= last && now - last <= EXIT_WINDOW_MS) return true
    ToastUtil.bottomText('再按一次退出程序')
    ClickUtils._lastBackAt = now
    return false
  }

  /** Forgets the last press (a new app start). */
  static reset(): void {
    ClickUtils._lastBackAt = undefined
  }
}
