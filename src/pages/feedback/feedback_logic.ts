import { Controller, navigator, rx, type Rx, type StackEntry } from '@/framework'
import { isCareMode } from '@/common/care_mode'
import { ToastUtil } from '@/utils/toast_util'

/** What a submit gathers; there is no feedback endpoint, so nothing is sent. */
export interface FeedbackBody {
  intro: string
  mobile?: string
  email?: string
}

const CLOSE_DELAY_MS = 300

/** Controller of the feedback page: the two fields and the submit. */
export class FeedbackLogic extends Controller {
  readonly intro: Rx<string> = rx('')
  readonly contact: Rx<string> = rx('')
  /** No field fills it; kept for the body. */
  readonly email: Rx<string> = rx('')
  /**
   * 长辈版: the submit went through and the page says so, waiting for the user to leave (it never
   * closes by itself there).
   */
  readonly done: Rx<boolean> = rx(false)
  /** 长辈版: why the last submit was refused, shown under the field until the next edit. */
  readonly error: Rx<string> = rx('')
  /** The body of the last submit. */
  lastBody: FeedbackBody | undefined

  private _entry: StackEntry | undefined
  private _submitted = false
  private _closeTimer: ReturnType<typeof setTimeout> | undefined

  override onInit(): void {
    super.onInit()
    this._entry = navigator.currentPage
  }

  override onClose(): void {
    clearTimeout(this._closeTimer)
    super.onClose()
  }

  /** Every change of the details field. */
  setIntro(text: string): void {
    this.intro.value = text
    if (text !== '') this.error.value = ''
  }

  /** Every change of the contact field. */
  setContact(text: string): void {
    this.contact.value = text
  }

  feedback(): void {
    // The page is already on its way out; a second tap must not close a second page.
    if (this._submitted || this.isClosed) return
    const care = isCareMode()
    if (this.intro.value.length === 0) {
      // 长辈版 says it under the field, where it stays until the user types.
      if (care) this.error.value = '反馈详情内容不能为空'
      else ToastUtil.text('反馈详情内容不能为空')
      return
    }
    this.lastBody = this._body()
    this._submitted = true
    if (care) {
      this.done.value = true
      return
    }
    ToastUtil.success('提交成功')
    this._closeTimer = setTimeout(() => this.close(), CLOSE_DELAY_MS)
  }

  /** Closes this page (and nothing else, whatever has opened above it). */
  close(): void {
    if (this._entry) navigator.close(this._entry)
  }

  private _body(): FeedbackBody {
    const body: FeedbackBody = { intro: this.intro.value }
    if (this.contact.value !== '') body.mobile = this.contact.value
    if (this.email.value !== '') body.email = this.email.value
    return body
  }
}
