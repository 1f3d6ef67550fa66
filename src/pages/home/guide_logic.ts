import { AdBaseController } from '@/common/ad_base_controller'
import { uuidV4 } from '@/utils/uuid'

/** Controller of the charge guide: one interstitial when the page opens. */
export class GuideLogic extends AdBaseController {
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
