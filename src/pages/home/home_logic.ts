import { rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { CARE_MODE_KEY, CARE_OFFER_KEY, careMode } from '@/common/care_mode'
import type { PrivacyDialogOpener } from '@/common/privacy_consent'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { LogUtil } from '@/base/log_util'
import { SpUtil } from '@/base/sp_util'
import { UserUtil } from '@/utils/user_util'
import { uuidV4 } from '@/utils/uuid'
import { CareOffer } from './care_offer'
import { HomeGuideType } from './home_guide_type'

export interface HomeLogicOptions {
  /** The consent sheet; the binding hands it in because controllers hold no view code. */
  showPrivacyDialog: PrivacyDialogOpener
  careOffer?: CareOffer
}

const nothing = () => {}

/** Controller of the gas tab: the selected guide category and the start-up interstitial chain. */
export class HomeLogic extends AdBaseController {
  readonly selectedGuideType: Rx<HomeGuideType> = rx(HomeGuideType.water)
  /** The one-time offer of 长辈版 at the top of the page. */
  readonly careOffer: CareOffer
  private readonly _showPrivacyNewDialog: PrivacyDialogOpener
  private _stopStore: (() => void) | undefined

  constructor(options: HomeLogicOptions) {
    super()
    this._showPrivacyNewDialog = options.showPrivacyDialog
    this.careOffer = options.careOffer ?? new CareOffer()
  }

  /** Two interstitials in a row, then the consent question when none is stored. */
  override onInit(): void {
    super.onInit()
    // The offer follows the mode and the store, also when another window answers it.
    this.careOffer.sync()
    this.watch(careMode, () => this.careOffer.sync())
    this._stopStore = SpUtil.onChange((key) => {
      if (key === CARE_OFFER_KEY || key === CARE_MODE_KEY) this.careOffer.sync()
    })
    void this.showInterstitialAction({
      adUUID: uuidV4(),
      onShow: nothing,
      onLoaded: nothing,
      onClose: () =>
        void this.showInterstitialAction({
          adUUID: uuidV4(),
          onShow: nothing,
          onLoaded: nothing,
          onClose: () => void this.showPrivacyDialog(),
        }),
    })
  }

  override onClose(): void {
    this._stopStore?.()
    super.onClose()
  }

  selectGuideType(type: HomeGuideType): void {
    this.selectedGuideType.value = type
  }

  async showPrivacyDialog(): Promise<void> {
    if (UserUtil.getPrivacyStatus()) return
    let businessId = ''
    try {
      businessId = await GroMoreUtils._getInstance().getBusinessId()
    } catch (error) {
      LogUtil.d(`getBusinessId failed: ${error instanceof Error ? error.message : String(error)}`)
    }
    await UserUtil.saveBusinessId(businessId)
    // The main screen may have gone while the id was fetched.
    if (this.isClosed) return
    this._showPrivacyNewDialog((agreed) => {
      if (agreed) this.showInterstitial()
    })
  }

  showInterstitial(): void {
    void this.showInterstitialAction({
      adUUID: uuidV4(),
      onShow: nothing,
      onLoaded: nothing,
      onClose: nothing,
    })
  }
}
