import { refresh, rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'

/**
 * The controller of one feed-ad zone, registered under its UUID. The zone stays nearly closed
 * until the native layer reports the ad loaded, and closes again when it finishes or the user
 * becomes a member.
 */
export class AdFeedLogic extends AdBaseController {
  readonly isLoaded: Rx<boolean> = rx(false)
  readonly adUUID: Rx<string> = rx('')
  readonly adHeight: Rx<number> = rx(0)
  /** The zone's closed flag (`isClosed` is already the controller's own life-cycle state). */
  readonly isAdClosed: Rx<boolean> = rx(false)
  readonly height: number

  constructor(adUUID: string, height: number) {
    super()
    this.height = height
    this.adHeight.value = height
    this.adUUID.value = adUUID
    GlobalConfig.myFeedUuids.push(adUUID)
  }

  override onInit(): void {
    super.onInit()
    void this.addFeedListener({
      adUUID: this.adUUID.value,
      onShow: () => {},
      onLoaded: () => {
        this.isLoaded.value = true
        this.adHeight.value = this.height
      },
      onFinished: () => {
        this.isAdClosed.value = true
        this.isLoaded.value = false
        this.adHeight.value = 0
        refresh(this.isAdClosed)
      },
    })
    // Only later notifications count: the membership at start does not open or close the zone.
    this.watch(this.isVip, (isVip) => {
      if (isVip) {
        this.isAdClosed.value = true
        this.hiddenAd()
      } else {
        this.isAdClosed.value = false
        this.showAd()
      }
    })
  }

  showAd(): void {
    if (this.isAdClosed.value) return
    this.isLoaded.value = true
    this.adHeight.value = this.height
    refresh(this.isAdClosed)
  }

  hiddenAd(): void {
    this.isLoaded.value = false
    this.adHeight.value = 0
    refresh(this.isAdClosed)
  }
}
