import { AdBaseController } from '@/common/ad_base_controller'
import { navigator, registry, rx, type Rx } from '@/framework'
import {
  resolveWebAddress,
  webView,
  type WebViewController,
  type WebViewNavigationDelegate,
} from '@/platform/web_view'
import { LogUtil } from '@/utils/log_util'
import { uuidV4 } from '@/utils/uuid'

export interface WebViewLogicOptions {
  /** The route arguments; the current page's by default. */
  routeArguments?: () => unknown
  createWebView?: () => WebViewController
  /** Runs a callback after the next frame is drawn. */
  afterFrame?: (callback: () => void) => void
  /** The app's own address, the base of relative addresses. */
  appLocation?: () => string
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

  constructor(options: WebViewLogicOptions = {}) {
    super()
    this._options = {
      routeArguments: options.routeArguments ?? (() => navigator.arguments),
      createWebView: options.createWebView ?? (() => webView.create()),
      afterFrame: options.afterFrame ?? ((callback) => requestAnimationFrame(() => callback())),
      appLocation: options.appLocation ?? (() => location.href),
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
    this._load(controller, this.webUrl ?? '')
    this.webController = controller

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

  private _load(controller: WebViewController, raw: string): void {
    if (raw.trim() === '') return
    if (resolveWebAddress(raw, this._options.appLocation()) === null) {
      this.refused.value = true
      return
    }
    controller
      .loadRequest({ url: raw })
      .catch((error: unknown) => LogUtil.d(`网页加载失败 ${String(error)}`))
  }
}
