import { InterstitialPageLogic } from '@/common/interstitial_page_logic'

/** Controller of a guide document: one interstitial when the page opens. */
export class DocumentsDetailLogic extends InterstitialPageLogic {}
