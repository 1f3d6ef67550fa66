import { uuidV4 } from '@/utils/uuid'
import { AdBaseController } from './ad_base_controller'

/**
 * Base of the page controllers that ask for one interstitial when they start, with callbacks
 * that do nothing: the guide document, the charge guide, the two price pages and the meter
 * book. Each page keeps its own subclass, so the registry finds each by its own type.
 */
export class InterstitialPageLogic extends AdBaseController {
  override onInit(): void {
    super.onInit()
    void this.showInterstitialAction({
      adUUID: uuidV4(),
      onShow: () => {},
      onLoaded: () => {},
      onClose: () => {},
    })
  }
}
