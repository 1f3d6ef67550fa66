import type {
  JavaScriptMode,
  WebViewController,
  WebViewNavigationDelegate,
  WebViewPlugin,
  WebViewTitle,
} from './definitions'
import { frameSandbox, resolveWebAddress } from './web_address'

export interface WebWebViewOptions {
  document?: Document
  /** The app's own address: the base of relative addresses and the origin that is "same". */
  appLocation?: () => string
}

/**
 * Browser side: a sandboxed `<iframe>`. A browser gives no loading progress and no say over
 * navigations inside the frame; the sandbox keeps the page from navigating the app.
 */
export class WebWebViewController implements WebViewController {
  private readonly _document: Document
  private readonly _appLocation: () => string
  private _delegate: WebViewNavigationDelegate = {}
  private _frame: HTMLIFrameElement | undefined
  private _pending: string | undefined
  private _address: string | undefined
  private _disposed = false

  constructor(options: WebWebViewOptions = {}) {
    this._document = options.document ?? document
    this._appLocation = options.appLocation ?? (() => location.href)
  }

  // Scripts follow the sandbox: a page of the app's own origin never runs them.
  setJavaScriptMode(_mode: JavaScriptMode): void {}

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this._delegate = delegate
  }

  async loadRequest({ url }: { url: string }): Promise<void> {
    const address = resolveWebAddress(url, this._appLocation())
    if (address === null) throw new Error(`not a web address: ${url}`)
    if (this._disposed) return
    this._pending = address
    if (this._frame) this._load()
  }

  // A browser gives a page in a frame no text size of its own.
  setTextZoom(_percent: number): boolean {
    return false
  }

  async getTitle(): Promise<WebViewTitle> {
    try {
      const doc = this._frame?.contentDocument
      if (!doc) return { readable: false, title: null }
      return { readable: true, title: doc.title === '' ? null : doc.title }
    } catch {
      return { readable: false, title: null }
    }
  }

  attach(placeholder: HTMLElement): void {
    if (this._disposed || this._frame) return
    const frame = this._document.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.title = '网页'
    frame.referrerPolicy = 'strict-origin-when-cross-origin'
    frame.addEventListener('load', this._onLoad)
    this._frame = frame
    placeholder.appendChild(frame)
    if (this._pending) this._load()
  }

  dispose(): void {
    this._disposed = true
    this._frame?.removeEventListener('load', this._onLoad)
    this._frame?.remove()
    this._frame = undefined
    this._delegate = {}
  }

  private _load(): void {
    const frame = this._frame!
    const address = this._pending!
    this._pending = undefined
    this._address = address
    // The sandbox is read when a navigation starts, so it is set before the address.
    frame.setAttribute('sandbox', frameSandbox(address, new URL(this._appLocation()).origin))
    this._delegate.onPageStarted?.(address)
    this._delegate.onProgress?.(10)
    frame.src = address
  }

  private readonly _onLoad = (): void => {
    // The empty frame fires a load of its own when it is inserted; only ours count.
    if (this._address === undefined) return
    let url = this._address
    try {
      url = this._frame?.contentWindow?.location.href ?? url
    } catch {
      // A foreign page's address cannot be read.
    }
    this._delegate.onProgress?.(100)
    this._delegate.onPageFinished?.(url)
  }
}

export class WebWebView implements WebViewPlugin {
  create(): WebViewController {
    return new WebWebViewController()
  }
}
