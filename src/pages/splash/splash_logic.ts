import { rx, type Rx } from '@/framework'
import { BaseController } from '@/common/base_controller'
import { UserUtil } from '@/utils/user_util'

/** Controller of the start screen; holds the business id shown in its corner label. */
export class SplashLogic extends BaseController {
  readonly businessId: Rx<string> = rx(UserUtil.getBusinessId())
}
