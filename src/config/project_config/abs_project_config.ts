/** The per-product settings; exactly one concrete configuration exists per process. */
export abstract class AbsProjectConfig {
  /** Business API base URL, ending in "/". */
  abstract readonly baseUrl: string
  /** Extra-info API base URL (filing records). */
  abstract readonly extraInfoBaseUrl: string
  /** The publisher's web host that serves the policy pages, without a trailing "/". */
  abstract readonly webHost: string
  abstract readonly privacyPolicyUrl: string
  abstract readonly serviceAgreementUrl: string
  /** Sent as "appClient" with every request and as "client" to the ad layer. */
  abstract readonly appClient: string
  /** Sent as "channel"; also shown after the version number. */
  abstract readonly channel: string
  abstract readonly projectId: string
  abstract readonly wechatAppId: string
  abstract readonly wechatUniversalLink: string

  // Ad-layer start values.
  abstract readonly appName: string
  abstract readonly umKey: string
  abstract readonly accessPem: string
  abstract readonly pangleAppId: string
  abstract readonly splashAdId: string
  abstract readonly rewardAdId: string
  abstract readonly interactionAdId: string
  abstract readonly feedAdId: string
  abstract readonly splashBackground: string
  abstract readonly progressColor: string
  abstract readonly progressText: string
  abstract readonly progressTextColor: string
  abstract readonly progressBackgroundColor: string
  abstract readonly progressMarginBottom: string
  abstract readonly thumbIcon: string
}
