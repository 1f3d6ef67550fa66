import type { StreamSubscription } from '@/utils/broadcast_stream'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { LogUtil } from '@/base/log_util'
import { uuidV4 } from '@/utils/uuid'
import { AdActionModel } from './ad_action_model'
import { BaseController } from './base_controller'
import { isCareMode } from './care_mode'

export interface InterstitialRequest {
  adUUID: string
  onShow: () => void
  onLoaded: () => void
  onClose: () => void
}

export interface FeedRequest {
  adUUID: string
  onShow: () => void
  onLoaded: () => void
  onFinished: () => void
}

/**
 * Base of the page controllers that show ads. Every live controller hears every ad event and
 * acts only on those whose UUID is one of its own requests.
 */
export class AdBaseController extends BaseController {
  /** Only ever appended to; requests live as long as the controller. */
  readonly adActions: AdActionModel[] = []
  /** The UUID of this page's own feed-ad zone. */
  readonly feedAdUUID: string = uuidV4()
  private _subscriptions: StreamSubscription[] = []

  override onInit(): void {
    super.onInit()
    const utils = GroMoreUtils._getInstance()
    const each = (run: (action: AdActionModel) => void) => (adUUID: string) => {
      // A copy first, so callbacks that add requests do not change this pass.
      const matching = this.adActions.filter((action) => action.adUUID === adUUID)
      for (const action of matching) run(action)
    }
    this._subscriptions = [
      utils.rewardShowStream.listen(each((a) => a.onShow())),
      utils.rewardStream.listen(each(() => void this.reportRewardInfoToServer())),
      utils.rewardInValidStream.listen(each(() => {})),
      utils.interstitialShowStream.listen(each((a) => a.onShow())),
      utils.interstitialLoadedStream.listen(each((a) => a.onLoaded())),
      utils.interstitialCloseStream.listen(each((a) => a.onClose?.())),
      utils.feedLoadedStream.listen(each((a) => a.onLoaded())),
      utils.feedFinishedStream.listen(each((a) => a.onFinished?.())),
    ]
  }

  override onClose(): void {
    for (const subscription of this._subscriptions) subscription.cancel()
    this._subscriptions = []
    super.onClose()
  }

  /** Records an interstitial request and asks the native layer for it. */
  async showInterstitialAction({
    adUUID,
    onShow,
    onLoaded,
    onClose,
  }: InterstitialRequest): Promise<void> {
    const utils = GroMoreUtils._getInstance()
    // 长辈版 shows no advertising: the page goes on as when no ad is to be shown.
    if (isCareMode() || !(await utils.isShowAd()) || isCareMode()) {
      onLoaded()
      onShow()
      onClose()
      return
    }
    this._record(new AdActionModel(adUUID, onShow, onLoaded, undefined, onClose))
    // Not awaited; a failure other than an error reply (already logged) ends in a log line too.
    utils
      .showInterstitialAd(adUUID)
      .catch((error: unknown) => LogUtil.d(`展示插屏广告失败 ${String(error)}`))
  }

  /** Records a feed request; the feed view itself asks the native layer for the ad. */
  async addFeedListener({ adUUID, onShow, onLoaded, onFinished }: FeedRequest): Promise<void> {
    if (isCareMode() || !(await GroMoreUtils._getInstance().isShowAd()) || isCareMode()) {
      onLoaded()
      onShow()
      onFinished()
      return
    }
    this._record(new AdActionModel(adUUID, onShow, onLoaded, onFinished, undefined))
  }

  /** Rewards are not reported anywhere yet. */
  async reportRewardInfoToServer(): Promise<void> {}

  private _record(action: AdActionModel): void {
    if (this.adActions.some((existing) => existing.adUUID === action.adUUID)) return
    this.adActions.push(action)
  }
}
