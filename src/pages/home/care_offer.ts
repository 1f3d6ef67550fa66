import { rx, type Rx } from '@/framework'
import { answerCareOffer, careOfferPending, setCareMode } from '@/common/care_mode'
import { ToastUtil } from '@/utils/toast_util'

export interface CareOfferOptions {
  pending?: () => boolean
  answer?: () => Promise<boolean>
  setMode?: (on: boolean) => Promise<boolean>
  fail?: (text: string) => void
}

/**
 * The home page's one-time offer of 长辈版. It shows while the offer is unanswered (and the
 * mode is off); each answer is kept in the store, and a refused write leaves the mode and the
 * offer as they were and says "保存失败".
 */
export class CareOffer {
  readonly shown: Rx<boolean>
  private readonly _pending: () => boolean
  private readonly _answer: () => Promise<boolean>
  private readonly _setMode: (on: boolean) => Promise<boolean>
  private readonly _fail: (text: string) => void
  private _busy = false

  constructor(options: CareOfferOptions = {}) {
    this._pending = options.pending ?? careOfferPending
    this._answer = options.answer ?? answerCareOffer
    this._setMode = options.setMode ?? setCareMode
    this._fail = options.fail ?? ((text) => ToastUtil.error(text))
    this.shown = rx(this._pending())
  }

  /** Follows the store: the mode switched or the offer answered elsewhere. */
  sync(): void {
    this.shown.value = this._pending()
  }

  /** "开启长辈版": the mode on, then the offer answered. A double tap answers once. */
  async accept(): Promise<void> {
    if (!this.shown.value || this._busy) return
    this._busy = true
    try {
      if (!(await this._setMode(true))) {
        this._fail('保存失败')
      } else if (!(await this._answer())) {
        // Half a change is not kept: the mode goes back off with the offer still open.
        await this._setMode(false)
        this._fail('保存失败')
      }
    } finally {
      this._busy = false
      this.sync()
    }
  }

  /** "暂不需要": the offer answered and gone for good. */
  async decline(): Promise<void> {
    if (!this.shown.value || this._busy) return
    this._busy = true
    try {
      if (!(await this._answer())) this._fail('保存失败')
    } finally {
      this._busy = false
      this.sync()
    }
  }
}
