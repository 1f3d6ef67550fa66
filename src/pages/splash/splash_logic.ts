import { navigator, refresh, rx, type Rx } from '@/framework'
import { FlowType, GromoreNew, type WorkFlowEvent } from '@/ad_plugin'
import { AdBaseController } from '@/common/ad_base_controller'
import { isCareMode } from '@/common/care_mode'
import type { PrivacyDialogOpener } from '@/common/privacy_consent'
import { GlobalConfig } from '@/config/global_config'
import { Routes } from '@/config/route_names'
import { packageInfo as platformPackageInfo, type PackageInfoPlugin } from '@/platform/package_info'
import type { StandardMap } from '@/platform/channels'
import { weChat as platformWeChat, type WeChatPlugin } from '@/platform/wechat'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { LogUtil } from '@/base/log_util'
import { UserUtil } from '@/utils/user_util'

export interface SplashLogicOptions {
  /** The consent sheet; the binding hands it in because controllers hold no view code. */
  showPrivacyDialog: PrivacyDialogOpener
  packageInfo?: PackageInfoPlugin
  weChat?: WeChatPlugin
}

/** After a work-flow event, before answering it. */
export const WORK_FLOW_WAIT_MS = 300
/** After the WeChat registration, before the splash ad. */
export const SPLASH_AD_WAIT_MS = 400

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Controller of the start screen. It starts the native ad layer and then answers its start-up
 * work flow: consent when asked, the WeChat registration, the splash ad, and finally the main screen.
 */
export class SplashLogic extends AdBaseController {
  private readonly _gromore = new GromoreNew()
  readonly businessId: Rx<string> = rx(UserUtil.getBusinessId())
  private readonly _showPrivacyDialog: PrivacyDialogOpener
  private readonly _packageInfo: PackageInfoPlugin
  private readonly _weChat: WeChatPlugin

  constructor(options: SplashLogicOptions) {
    super()
    this._showPrivacyDialog = options.showPrivacyDialog
    this._packageInfo = options.packageInfo ?? platformPackageInfo
    this._weChat = options.weChat ?? platformWeChat
  }

  override onInit(): void {
    super.onInit()
    GlobalConfig.initProjectConfig()
    this.onInitProject().catch((error: unknown) =>
      LogUtil.d(`ad layer start failed: ${describe(error)}`),
    )
  }

  /** The start values the ad layer is given, in the order it expects them. */
  private async _initArguments(): Promise<StandardMap> {
    const config = GlobalConfig.config
    const { versionName } = await this._packageInfo.getInfo()
    const user = UserUtil.getUserInfo()
    return {
      appName: config.appName,
      channel: config.channel,
      realChannel: config.channel,
      version: versionName,
      projectId: config.projectId,
      client: config.appClient,
      umKey: config.umKey,
      accessPem: config.accessPem,
      preloadTime: 1,
      isAgreement: UserUtil.getPrivacyStatus(),
      userId: user ? String(user.id) : '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashAdId,
      rewardADMap: config.rewardAdId,
      interactionADMap: config.interactionAdId,
      feedADMap: config.feedAdId,
      splashBackground: config.splashBackground,
      progressColor: config.progressColor,
      progressText: config.progressText,
      progressTextColor: config.progressTextColor,
      progressBackgroundColor: config.progressBackgroundColor,
      progressMarginBottom: config.progressMarginBottom,
      thumbIcon: config.thumbIcon,
    }
  }

  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig()
    const args = await this._initArguments()
    // Not awaited: the flow goes on from the reply.
    this._gromore
      .initAd(args, () => {})
      .then(async (started) => {
        if (!started) return
        await this._gromore.initAdForSplash((event) => void this._onSplashWorkFlow(event))
      })
      .catch((error: unknown) => LogUtil.d(`initAd failed: ${describe(error)}`))
  }

  /** Registers with WeChat, then asks for the splash ad 400 ms later; returns at once. */
  async gotoNextPage(): Promise<void> {
    const config = GlobalConfig.config
    this._weChat
      .register({
        appId: config.wechatAppId,
        universalLink: config.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      })
      .catch((error: unknown) => LogUtil.d(`WeChat registration failed: ${describe(error)}`))
    // 长辈版 shows no splash ad: straight on to the main screen.
    if (isCareMode()) {
      void navigator.offAllNamed(Routes.main)
      return
    }
    void delay(SPLASH_AD_WAIT_MS).then(() =>
      this._gromore
        .showSplashAd((event) => this._onFirstSplashAd(event))
        .catch((error: unknown) => LogUtil.d(`showSplashAd failed: ${describe(error)}`)),
    )
  }

  private async _businessIdOrEmpty(): Promise<string> {
    try {
      return await GroMoreUtils._getInstance().getBusinessId()
    } catch (error) {
      LogUtil.d(`getBusinessId failed: ${describe(error)}`)
      return ''
    }
  }

  private async _onSplashWorkFlow(event: WorkFlowEvent): Promise<void> {
    this.businessId.value = await this._businessIdOrEmpty()
    refresh(this.businessId)
    await delay(WORK_FLOW_WAIT_MS)
    if (event.flowType === FlowType.privacy) {
      await UserUtil.saveBusinessId(await this._businessIdOrEmpty())
      this._showPrivacyDialog((agreed) => {
        if (!agreed) return
        void this._gromore.agreePrivacy()
        void this.gotoNextPage()
      })
    } else if (event.flowType === FlowType.startOver) {
      void this.gotoNextPage()
    }
  }

  private _onFirstSplashAd(event: WorkFlowEvent): void {
    if (event.flowType !== FlowType.startHome) return
    this._gromore
      .showSplashAd((next) => {
        if (next.flowType === FlowType.startHome) void navigator.offAllNamed(Routes.main)
      })
      .catch((error: unknown) => LogUtil.d(`showSplashAd failed: ${describe(error)}`))
  }
}
