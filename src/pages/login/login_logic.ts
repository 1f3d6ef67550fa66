import { navigator, rx, type Rx } from '@/framework'
import { BaseController } from '@/common/base_controller'
import { CommonApiClient } from '@/network/api'
import { AppRepository } from '@/network/app_repository'
import { HttpManager } from '@/network/http_manager'
import { createWeChatHandle, type WeChatHandle, type WeChatResponse } from '@/platform/wechat'
import { bus } from '@/utils/event_bus_util'
import { logger } from '@/base/leveled_log'
import { ToastUtil } from '@/utils/toast_util'
import { UserUtil } from '@/utils/user_util'
import { openPrivacyPolicy, openServiceAgreement } from './agreement_links'

export const WECHAT_SCOPE = 'snsapi_userinfo'
export const WECHAT_STATE = 'wechat_sdk_auth'
/** After "同意", the authorisation starts this much later (the dialog has gone by then). */
export const AGREE_DELAY_MS = 200
/** A second authorisation response within this time of the first starts no second login. */
export const LOGIN_GUARD_MS = 2000

export interface LoginLogicOptions {
  /** Opens the agreement dialog; resolves when it has closed. */
  showDipsDialog: (onAgree: () => void) => Promise<unknown>
  weChat?: WeChatHandle
  repository?: () => AppRepository
}

/** The WeChat login page's controller. */
export class LoginLogic extends BaseController {
  readonly isAgree: Rx<boolean> = rx(false)
  readonly weChat: WeChatHandle
  isLoggingIn = false
  backRoute = ''

  private readonly _showDipsDialog: LoginLogicOptions['showDipsDialog']
  private readonly _repository: () => AppRepository
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()
  /** A tap is being handled (installed check pending or the dialog open): further taps wait. */
  private _busy = false
  /** "同意" was tapped and the authorisation starts shortly: a tap meanwhile starts no second one. */
  private _agreePending = false

  constructor(options: LoginLogicOptions) {
    super()
    this._showDipsDialog = options.showDipsDialog
    this.weChat = options.weChat ?? createWeChatHandle()
    this._repository =
      options.repository ??
      (() => new AppRepository(new CommonApiClient(HttpManager.instance.httpClient)))
  }

  override onInit(): void {
    super.onInit()
    const args = navigator.arguments
    if (typeof args === 'string') this.backRoute = args
    this.weChat.addSubscriber((response) => this._onResponse(response))
  }

  override onClose(): void {
    this.weChat.removeAllListeners()
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    super.onClose()
  }

  /** The "微信登录" button. */
  async wechatLogin(): Promise<void> {
    if (this._busy || this._agreePending || this.isClosed) return
    this._busy = true
    try {
      if (!(await this.weChat.isWeChatInstalled())) {
        ToastUtil.text('您尚未安装微信')
        return
      }
      if (this.isClosed) return
      if (this.isAgree.value) {
        this.weChat
          .authBy({ scope: WECHAT_SCOPE, state: WECHAT_STATE, nonAutomatic: true })
          .catch((error: unknown) => logger.e('WeChat authorisation did not start', error))
        return
      }
      await this._showDipsDialog(() => {
        this.isAgree.value = true
        this._agreePending = true
        this._later(AGREE_DELAY_MS, () => {
          this._agreePending = false
          void this.wechatLogin()
        })
      })
    } finally {
      this._busy = false
    }
  }

  /**
   * A back press on the page: while WeChat's authorisation screen is over it, that screen takes
   * the press and the page stays. True lets the page close.
   */
  onBackPressed(): boolean {
    return !this.weChat.takeBackPress()
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  openServiceAgreement(): void {
    openServiceAgreement()
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy()
  }

  /** Sends the code to the business API and stores the user; any failure ends silently. */
  async doRealLogin(code: string): Promise<void> {
    try {
      const result = await this._repository().doWechatLogin({ code, isCheckCode: 1 })
      if (result.code !== 200) {
        // A message that is empty or only spaces says nothing: the user gets the general one.
        ToastUtil.text(result.msg?.trim() ? result.msg : '登录失败')
        return
      }
      const user = result.data
      if (!user) throw new Error('a successful login answer without a user')
      await UserUtil.saveToken(user.token)
      await UserUtil.saveUserInfo(user)
      await this.customerAssetByVip()
    } catch (error) {
      logger.e('login failed', error)
    }
  }

  /** Fetches and stores the asset record, then tells every controller about the login. */
  async customerAssetByVip(): Promise<void> {
    try {
      const result = await this._repository().customerInfo()
      if (result.code === 200) {
        if (!result.data) throw new Error('a successful account answer without a record')
        await UserUtil.saveUserAsset(result.data)
      } else {
        logger.i(`customerAssetByVip false msg: ${result.msg}`)
      }
      bus.emit('login')
      bus.emit('member')
      logger.i(`message backRoute: ${this.backRoute}`)
      ToastUtil.text('登录成功')
    } catch (error) {
      logger.e('account record not fetched', error)
    }
  }

  private _onResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return
    const code = response.code
    if (code === undefined || code === null || code === '') {
      ToastUtil.error('微信授权失败')
      return
    }
    if (this.isLoggingIn) return
    this.isLoggingIn = true
    void this.doRealLogin(code)
    this._later(LOGIN_GUARD_MS, () => (this.isLoggingIn = false))
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer)
      run()
    }, ms)
    this._timers.add(timer)
  }
}
