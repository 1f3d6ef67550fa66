import { AdBaseController } from '@/common/ad_base_controller'

/** Controller of the water-and-electricity tab; the main screen's binding registers it. */
export class ToolsLogic extends AdBaseController {}
