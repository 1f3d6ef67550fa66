import { AdBaseController } from '@/common/ad_base_controller'

/** Controller of the water-and-electricity tab. */
export class ToolsLogic extends AdBaseController {}
