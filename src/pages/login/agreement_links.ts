import { navigator } from '@/framework'
import { GlobalConfig } from '@/config/global_config'
import { logger } from '@/utils/logger'

/** The route of the in-app web page. */
export const WEB_VIEW_ROUTE = '/webView'

function openWebPage(webUrl: string): void {
  try {
    void navigator.toNamed(WEB_VIEW_ROUTE, { webUrl })
  } catch (error) {
    logger.e('the web page could not be opened', error)
  }
}

/** 《服务协议》 and 《隐私政策》, on the page and in its dialog alike. */
export function openServiceAgreement(): void {
  openWebPage(GlobalConfig.config.serviceAgreementUrl)
}

export function openPrivacyPolicy(): void {
  openWebPage(GlobalConfig.config.privacyPolicyUrl)
}
