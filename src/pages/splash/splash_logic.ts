import { rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { UserUtil } from '@/utils/user_util'

/** Controller of the start screen; holds the business id shown in its corner label. */
export class SplashLogic extends AdBaseController {
  readonly businessId: Rx<string> = rx(UserUtil.getBusinessId())
}
