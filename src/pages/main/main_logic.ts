import { refresh, rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { uuidV4 } from '@/utils/uuid'

export const TAB_COUNT = 3

/** Controller of the main shell: the selected tab and which tabs have asked for their interstitial. */
export class MainLogic extends AdBaseController {
  readonly currentIndex: Rx<number> = rx(0)
  /** The gas tab never asks, so its flag starts set. */
  readonly tabAdShown: Rx<boolean[]> = rx([true, false, false])

  /** Called on every tab tap, after `currentIndex` is set: one interstitial per tab and main-screen life. */
  showAd(): void {
    const index = this.currentIndex.value
    const flags = this.tabAdShown.value
    if (flags[index] ?? true) return
    flags[index] = true
    refresh(this.tabAdShown)
    void this.showInterstitialAction({
      adUUID: uuidV4(),
      onShow: () => {},
      onLoaded: () => {},
      onClose: () => {},
    })
  }

  /** A tab tap: select it (also when already selected), then the tab's interstitial rule. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return
    this.currentIndex.value = index
    this.showAd()
  }
}
