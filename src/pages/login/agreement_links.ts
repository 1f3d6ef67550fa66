import { navigator } from '@/framework'
import { GlobalConfig } from '@/config/global_config'
import { Routes } from '@/config/route_names'
import { logger } from '@/base/leveled_log'

/** `title`: the tapped link's text, the bar's title while the page's own cannot be read. */
function openWebPage(webUrl: string, title: string): void {
  try {
    void navigator.toNamed(Routes.webView, { webUrl, title })
  } catch (error) {
    logger.e('the web page could not be opened', error)
  }
}

/** 《服务协议》 and 《隐私政策》, on the page and in its dialog alike. */
export function openServiceAgreement(): void {
  openWebPage(GlobalConfig.config.serviceAgreementUrl, '《服务协议》')
}

export function openPrivacyPolicy(): void {
  openWebPage(GlobalConfig.config.privacyPolicyUrl, '《隐私政策》')
}
