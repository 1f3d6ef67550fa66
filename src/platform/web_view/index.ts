import { isNativePlatform } from '../runtime'
import type { WebViewPlugin } from './definitions'
import { NativeWebView } from './native'
import { WebWebView } from './web'

export type {
  JavaScriptMode,
  WebViewController,
  WebViewNavigationDelegate,
  WebViewPlugin,
  WebViewTitle,
} from './definitions'
export { frameSandbox, resolveWebAddress } from './web_address'

export const webView: WebViewPlugin = isNativePlatform() ? new NativeWebView() : new WebWebView()
