import { AdBaseController } from '@/common/ad_base_controller'

/** Controller of the personal centre tab. */
export class MineLogic extends AdBaseController {}
