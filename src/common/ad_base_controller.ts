// Interim base until the ad layer lands on main; replaced by the full controller.
import { uuidV4 } from '@/utils/uuid'
import { BaseController } from './base_controller'

export interface InterstitialRequest {
  adUUID: string
  onShow: () => void
  onLoaded: () => void
  onClose: () => void
}

export class AdBaseController extends BaseController {
  readonly feedAdUUID: string = uuidV4()
  readonly requests: InterstitialRequest[] = []

  showInterstitialAction(request: InterstitialRequest): void {
    this.requests.push(request)
  }
}
