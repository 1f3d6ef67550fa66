import { AbsProjectConfig } from './abs_project_config'

/**
 * Deployment settings come from the build's VITE_* variables (see .env.example). The cipher key
 * is not among them: the field cipher reads its own setting, so that the key is built into the
 * cipher's chunk only and not into the start-up code that holds this configuration.
 */
export interface DeploymentSettings {
  businessApiBaseUrl: string
  extraInfoApiBaseUrl: string
  publisherWebHost: string
  umKey: string
  pangleAppId: string
  splashAdId: string
  rewardAdId: string
  interactionAdId: string
  feedAdId: string
}

// Each setting is read by its own name: the build then inlines that value alone, where reading
// `import.meta.env` as a whole would inline every setting, the cipher key included.
export function deploymentSettingsFromEnv(): DeploymentSettings {
  return {
    businessApiBaseUrl: import.meta.env.VITE_BUSINESS_API_BASE_URL ?? '',
    extraInfoApiBaseUrl: import.meta.env.VITE_EXTRA_INFO_API_BASE_URL ?? '',
    publisherWebHost: import.meta.env.VITE_PUBLISHER_WEB_HOST ?? '',
    umKey: import.meta.env.VITE_UM_KEY ?? '',
    pangleAppId: import.meta.env.VITE_PANGLE_APP_ID ?? '',
    splashAdId: import.meta.env.VITE_SPLASH_AD_ID ?? '',
    rewardAdId: import.meta.env.VITE_REWARD_AD_ID ?? '',
    interactionAdId: import.meta.env.VITE_INTERACTION_AD_ID ?? '',
    feedAdId: import.meta.env.VITE_FEED_AD_ID ?? '',
  }
}

const POLICY_QUERY = 'appId=841&aliasCode=001'

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** This product's configuration. */
export class QuillmarkConfig extends AbsProjectConfig {
  readonly baseUrl: string
  readonly extraInfoBaseUrl: string
  readonly webHost: string
  readonly privacyPolicyUrl: string
  readonly serviceAgreementUrl: string
  readonly appClient = '100004'
  readonly channel = '001'
  readonly projectId = '94'
  readonly wechatAppId = ''
  readonly wechatUniversalLink = ''

  readonly appName = 'Zorvane'
  readonly umKey: string
  readonly accessPem = 'com.kelvo.tarnix.cert.pem'
  readonly pangleAppId: string
  readonly splashAdId: string
  readonly rewardAdId: string
  readonly interactionAdId: string
  readonly feedAdId: string
  readonly splashBackground = 'assets/images/splash/splash_all.png'
  readonly progressColor = '#FFFFFF'
  readonly progressText = 'Zorvane正在加载中…'
  readonly progressTextColor = '#FFFFFF'
  readonly progressBackgroundColor = '#1AFFFFFF'
  readonly progressMarginBottom = '46'
  readonly thumbIcon = ''

  constructor(settings: DeploymentSettings = deploymentSettingsFromEnv()) {
    super()
    this.baseUrl = withTrailingSlash(settings.businessApiBaseUrl)
    this.extraInfoBaseUrl = settings.extraInfoApiBaseUrl
    this.webHost = withoutTrailingSlash(settings.publisherWebHost)
    this.privacyPolicyUrl = `${this.webHost}/policy?${POLICY_QUERY}`
    this.serviceAgreementUrl = `${this.webHost}/service?${POLICY_QUERY}`
    this.umKey = settings.umKey
    this.pangleAppId = settings.pangleAppId
    this.splashAdId = settings.splashAdId
    this.rewardAdId = settings.rewardAdId
    this.interactionAdId = settings.interactionAdId
    this.feedAdId = settings.feedAdId
    Object.freeze(this)
  }
}
