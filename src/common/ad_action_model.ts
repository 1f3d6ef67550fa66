/** One pending ad request of a page controller. */
export class AdActionModel {
  constructor(
    readonly adUUID: string,
    readonly onShow: () => void,
    readonly onLoaded: () => void,
    /** Set only for feed requests. */
    readonly onFinished?: () => void,
    /** Set only for interstitial requests. */
    readonly onClose?: () => void,
  ) {}

  toString(): string {
    return `AdActionModel(adUUID: ${this.adUUID})`
  }
}
