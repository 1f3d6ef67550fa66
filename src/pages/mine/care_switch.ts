import { careMode, setCareMode } from '@/common/care_mode'
import { ToastUtil } from '@/utils/toast_util'

/** Taps this soon after a switch are the same tap repeated (a double tap switches once). */
export const CARE_SWITCH_REPEAT_MS = 500

/**
 * The personal centre's 长辈版 switch. A tap switches at once; a refused store write puts the
 * mode back and says "保存失败". While a switch is being kept, and for a moment after it, further
 * taps are the same tap and switch nothing more.
 */
export class CareSwitch {
  private _busy = false
  private _repeatTimer: ReturnType<typeof setTimeout> | undefined

  /** Shown state: the mode itself, so a switch made in another window shows here too. */
  get on(): boolean {
    return careMode.value
  }

  async toggle(): Promise<void> {
    if (this._busy || this._repeatTimer !== undefined) return
    this._busy = true
    this._repeatTimer = setTimeout(() => (this._repeatTimer = undefined), CARE_SWITCH_REPEAT_MS)
    try {
      if (!(await setCareMode(!careMode.value))) ToastUtil.error('保存失败')
    } finally {
      this._busy = false
    }
  }

  dispose(): void {
    clearTimeout(this._repeatTimer)
    this._repeatTimer = undefined
  }
}
