import { AdBaseController } from '@/common/ad_base_controller'
import { uuidV4 } from '@/utils/uuid'

/** Controller of a guide document: one interstitial when the page opens. */
export class DocumentsDetailLogic extends AdBaseController {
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
