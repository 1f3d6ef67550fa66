import { GromoreNew, channelValueText, usePluginLog, type AdEvent } from '@/ad_plugin'
import { PlatformException } from '@/platform/channels'
import { BroadcastStream } from './broadcast_stream'
import { LogUtil } from '@/base/log_util'

// The ad plugin writes its lines to the developer log from the moment the ad utility loads.
usePluginLog((message) => LogUtil.d(message))

export const AD_LOG_PREFIX = 'xle----gromore---- '

/** The nine streams the ad events are sorted onto. */
export class TypeListener {
  readonly rewardStream = new BroadcastStream<string>()
  readonly rewardShowStream = new BroadcastStream<string>()
  readonly rewardInValidStream = new BroadcastStream<string>()
  readonly interstitialLoadedStream = new BroadcastStream<string>()
  readonly interstitialShowStream = new BroadcastStream<string>()
  readonly interstitialCloseStream = new BroadcastStream<string>()
  readonly feedLoadedStream = new BroadcastStream<string>()
  readonly feedFinishedStream = new BroadcastStream<string>()
  readonly hotSplashStream = new BroadcastStream<string>()
}

/**
 * The process-wide ad utility: owns the ad-event subscription and sorts every event by type and
 * action onto its streams. Every construction returns the one instance.
 */
export class GroMoreUtils extends TypeListener {
  private static _instance: GroMoreUtils | undefined
  readonly gromore = new GromoreNew()

  constructor() {
    super()
    // The single instance stands in for every construction.
    if (GroMoreUtils._instance) return GroMoreUtils._instance
    GroMoreUtils._instance = this
  }

  static _getInstance(): GroMoreUtils {
    return GroMoreUtils._instance ?? new GroMoreUtils()
  }

  async init(): Promise<void> {
    await this.eventListener()
  }

  eventListener(): Promise<void> {
    return this.gromore.addEventListener((event) => this._route(event))
  }

  /** The ads-enabled switch; always on. */
  async isShowAd(): Promise<boolean> {
    return true
  }

  /** Asks for an interstitial and logs the outcome; an error reply is logged, not passed on. */
  async showInterstitialAd(adUUID: string): Promise<void> {
    try {
      const shown = await this.gromore.showInterstitialAd(adUUID)
      LogUtil.d(`展示插屏广告${shown ? '成功' : '失败'}`)
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      LogUtil.d(
        `展示插屏广告失败 code:${error.code} msg:${error.replyMessage} details:${channelValueText(error.details)}`,
      )
    }
  }

  getBusinessId(): Promise<string> {
    return this.gromore.getBusinessId()
  }

  getApiVersion(): Promise<string> {
    return this.gromore.getApiVersion()
  }

  private _route(event: AdEvent): void {
    LogUtil.d(`${AD_LOG_PREFIX}${event.adType} ${event.action}`)
    const stream = this._streamFor(event.adType, event.action)
    if (!stream) return
    if (stream === this.feedLoadedStream && Object.keys(event.argument).length > 0) {
      stream.add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }))
      return
    }
    stream.add(event.adUUID)
  }

  private _streamFor(adType: string, action: string): BroadcastStream<string> | undefined {
    switch (`${adType}/${action}`) {
      case 'rewardType/onReward':
        return this.rewardStream
      case 'rewardType/onShow':
        return this.rewardShowStream
      case 'rewardType/onInValid':
        return this.rewardInValidStream
      case 'interstitialType/onLoaded':
        return this.interstitialLoadedStream
      case 'interstitialType/onShow':
        return this.interstitialShowStream
      case 'interstitialType/onClose':
        return this.interstitialCloseStream
      case 'feedType/onLoaded':
        return this.feedLoadedStream
      case 'feedType/onFinished':
        return this.feedFinishedStream
      case 'navitiveToFlutter/startHotSplashAd':
        return this.hotSplashStream
      default:
        return undefined
    }
  }
}
