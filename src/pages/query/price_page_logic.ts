import { AdBaseController } from '@/common/ad_base_controller'
import { uuidV4 } from '@/utils/uuid'

/**
 * Base of the two price pages' controllers: one interstitial when the controller starts. The
 * controllers live as long as the main screen, so that is the first opening of each page only.
 */
export class PricePageLogic extends AdBaseController {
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
