import type { StandardMap } from '@/platform/channels'
import type { AdEventCallback } from './ad_event'
import { GromoreNewPlatform } from './gromore_new_platform'
import type { WorkFlowCallback } from './work_flow_event'

/** The app's commands to the native ad layer. Stateless: every facade forwards to the one platform instance. */
export class GromoreNew {
  private get _platform(): GromoreNewPlatform {
    return GromoreNewPlatform.instance
  }

  /** Starts the ad layer; `callback` receives the work-flow events once the reply has arrived. */
  initAd(args: StandardMap, callback: WorkFlowCallback): Promise<boolean> {
    return this._platform.initAd(args, callback)
  }

  initAdForSplash(callback: WorkFlowCallback): Promise<boolean> {
    return this._platform.initAdForSplash(callback)
  }

  showSplashAd(callback: WorkFlowCallback): Promise<boolean> {
    return this._platform.showSplashAd(callback)
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this._platform.showInterstitialAd(adUUID)
  }

  getApiVersion(): Promise<string> {
    return this._platform.getApiVersion()
  }

  getBusinessId(): Promise<string> {
    return this._platform.getBusinessId()
  }

  /** Tells the native layer the user agreed in the app's dialog; does not wait for it. */
  agreePrivacy(): Promise<void> {
    return this._platform.agreePrivacy(true)
  }

  addEventListener(callback: AdEventCallback): Promise<void> {
    return this._platform.addEventListener(callback)
  }
}
