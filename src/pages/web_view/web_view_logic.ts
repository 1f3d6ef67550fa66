import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'
import {
  currentTextPreferences,
  navigator,
  registry,
  rx,
  type Rx,
  type TextPreferences,
} from '@/framework'
import {
  resolveWebAddress,
  webView,
  type WebViewController,
  type WebViewNavigationDelegate,
} from '@/platform/web_view'
import { LogUtil } from '@/base/log_util'
import { uuidV4 } from '@/utils/uuid'
import { isOwnPage, webTextZoomPercent, withTextZoom } from './web_text_zoom'

export interface WebViewLogicOptions {
  /** The route arguments; the current page's by default. */
  routeArguments?: () => unknown
  createWebView?: () => WebViewController
  /** Runs a callback after the next frame is drawn. */
  afterFrame?: (callback: () => void) => void
  /** The app's own address, the base of relative addresses. */
  appLocation?: () => string
  /** 长辈版 and the phone's font size (reactive), which the page's text follows. */
  textPreferences?: () => TextPreferences
  /** The publisher's web host: pages under it are ours and read their text size from the address. */
  webHost?: () => string
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Controller of one web view page: its arguments, its web view and the title it shows. */
export class WebViewLogic extends AdBaseController {
  webUrl: string | null = ''
  title: string | null = ''
  showAd = false
  readonly pageTitle: Rx<string> = rx('')
  /** Loading progress as a fraction; no view shows it. */
  readonly progress: Rx<number> = rx(0)
  /** The address is not a web page (another scheme): nothing is loaded and a message shows. */
  readonly refused: Rx<boolean> = rx(false)
  webController!: WebViewController

  private readonly _options: Required<WebViewLogicOptions>
  /** The text size pages are shown at, in percent. */
  private _textZoom = 100
  /** The web view sizes the text itself (on the phone); otherwise our pages are told by address. */
  private _zoomedByView = false

  constructor(options: WebViewLogicOptions = {}) {
    super()
    this._options = {
      routeArguments: options.routeArguments ?? (() => navigator.arguments),
      createWebView: options.createWebView ?? (() => webView.create()),
      afterFrame: options.afterFrame ?? ((callback) => requestAnimationFrame(() => callback())),
      appLocation: options.appLocation ?? (() => location.href),
      textPreferences: options.textPreferences ?? currentTextPreferences,
      webHost:
        options.webHost ??
        (() => (GlobalConfig.isConfigInstalled ? GlobalConfig.config.webHost : '')),
    }
  }

  /**
   * A registry tag for a new page: a random whole number from 0 to 9998, skipping the tags of
   * web views still open so that two pages never share one controller.
   */
  static newTag(random: () => number = Math.random): string {
    for (;;) {
      const tag = String(Math.floor(random() * 9999))
      if (!registry.isRegistered(WebViewLogic, tag)) return tag
    }
  }

  override onInit(): void {
    const args = this._options.routeArguments()
    const map = isPlainMap(args) ? args : {}
    this.webUrl = typeof map.webUrl === 'string' ? map.webUrl : ''
    this.title = typeof map.title === 'string' ? map.title : ''
    this.showAd = map.showAd === true
    // Accepted and not used.
    void (isPlainMap(map.params) ? map.params : {})

    this.pageTitle.value = this.title ?? ''

    const controller = this._options.createWebView()
    controller.setJavaScriptMode('unrestricted')
    controller.setNavigationDelegate(this._delegate())
    this._textZoom = webTextZoomPercent(this._options.textPreferences())
    this._zoomedByView = controller.setTextZoom(this._textZoom)
    this._load(controller, this.webUrl ?? '')
    this.webController = controller
    // 长辈版 switched (here or in another window) or a new phone font size: the text follows.
    this.watch(
      () => webTextZoomPercent(this._options.textPreferences()),
      (percent) => {
        this._textZoom = percent
        this._zoomedByView = controller.setTextZoom(percent)
        if (!this._zoomedByView && this._ownPage(this.webUrl ?? ''))
          this._load(controller, this.webUrl ?? '')
      },
    )

    this._options.afterFrame(() => {
      if (!this.showAd || this.isClosed) return
      void this.showInterstitialAction({
        adUUID: uuidV4(),
        onShow: () => {},
        onLoaded: () => {},
        onClose: () => {},
      })
    })
    super.onInit()
  }

  override onClose(): void {
    this.webController?.dispose()
    super.onClose()
  }

  private _delegate(): WebViewNavigationDelegate {
    return {
      // Only web pages: a page must not send the app to other schemes or apps.
      onNavigationRequest: ({ url }) =>
        resolveWebAddress(url, this._options.appLocation()) === null ? 'prevent' : 'navigate',
      onProgress: (percent) => {
        this.progress.value = percent / 100
      },
      onPageFinished: () => {
        this.progress.value = 1
        void this._followTitle()
      },
    }
  }

  private async _followTitle(): Promise<void> {
    const { readable, title } = await this.webController.getTitle()
    // A foreign page's title cannot be read in a browser: the bar keeps what it shows.
    if (readable && !this.isClosed) this.pageTitle.value = title ?? ''
  }

  private _ownPage(raw: string): boolean {
    return isOwnPage(raw, this._options.webHost(), this._options.appLocation())
  }

  private _load(controller: WebViewController, raw: string): void {
    if (raw.trim() === '') return
    if (resolveWebAddress(raw, this._options.appLocation()) === null) {
      this.refused.value = true
      return
    }
    // A browser frame cannot size a page's text: our own pages read it from their address.
    const url =
      !this._zoomedByView && this._ownPage(raw)
        ? withTextZoom(raw, this._textZoom, this._options.appLocation())
        : raw
    controller
      .loadRequest({ url })
      .catch((error: unknown) => LogUtil.d(`网页加载失败 ${String(error)}`))
  }
}
