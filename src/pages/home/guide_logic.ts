import { InterstitialPageLogic } from '@/common/interstitial_page_logic'

/** Controller of the charge guide: one interstitial when the page opens. */
export class GuideLogic extends InterstitialPageLogic {}
