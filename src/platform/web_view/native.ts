import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type {
  JavaScriptMode,
  WebViewController,
  WebViewNavigationDelegate,
  WebViewPlugin,
  WebViewTitle,
} from './definitions'
import { trackViewFrame, type ViewFrameTrackerOptions, type ViewRect } from '../channels/view_frame'
import { resolveWebAddress } from './web_address'

/**
 * The Android shell's embedded web view plugin ("ZorvaneWebView"): a native WebView drawn over
 * the placeholder's frame. It asks before every navigation ("navigationRequest", answered with
 * `decideNavigation`) and loads nothing else on its own.
 */
export interface ZorvaneWebViewPlugin {
  create(options: { id: string }): Promise<void>
  /** `frame` is the whole placeholder, `clip` the part of it that shows; hidden when not visible. */
  setFrame(options: {
    id: string
    frame: ViewRect
    clip: ViewRect
    visible: boolean
  }): Promise<void>
  loadUrl(options: { id: string; url: string; javaScript: boolean }): Promise<void>
  getTitle(options: { id: string }): Promise<{ title: string | null }>
  /** WebSettings' text zoom, in percent, for this web view's pages from now on. */
  setTextZoom(options: { id: string; percent: number }): Promise<void>
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>
  destroy(options: { id: string }): Promise<void>
  addListener(
    event: 'progress',
    listener: (e: { id: string; percent: number }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'resourceError',
    listener: (e: { id: string; description: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'navigationRequest',
    listener: (e: { id: string; requestId: string; url: string }) => void,
  ): Promise<PluginListenerHandle>
}

const ZorvaneWebView = registerPlugin<ZorvaneWebViewPlugin>('ZorvaneWebView')

export interface NativeWebViewOptions {
  plugin?: ZorvaneWebViewPlugin
  tracker?: ViewFrameTrackerOptions
}

let nextId = 1

export class NativeWebViewController implements WebViewController {
  private readonly _id = `web-view-${nextId++}`
  private readonly _plugin: ZorvaneWebViewPlugin
  private readonly _tracker: ViewFrameTrackerOptions
  private readonly _created: Promise<void>
  private _delegate: WebViewNavigationDelegate = {}
  private readonly _handles: Promise<PluginListenerHandle>[] = []
  private _stopFollowing: (() => void) | undefined
  private _disposed = false
  private _javaScript = true

  constructor(options: NativeWebViewOptions = {}) {
    this._plugin = options.plugin ?? ZorvaneWebView
    this._tracker = options.tracker ?? {}
    const plugin = this._plugin
    this._created = plugin.create({ id: this._id })
    const mine =
      <E extends { id: string }>(run: (e: E) => void) =>
      (e: E) => {
        if (e.id === this._id) run(e)
      }
    this._handles.push(
      plugin.addListener(
        'progress',
        mine((e) => this._delegate.onProgress?.(e.percent)),
      ),
      plugin.addListener(
        'pageStarted',
        mine((e) => this._delegate.onPageStarted?.(e.url)),
      ),
      plugin.addListener(
        'pageFinished',
        mine((e) => this._delegate.onPageFinished?.(e.url)),
      ),
      plugin.addListener(
        'resourceError',
        mine((e) => this._delegate.onWebResourceError?.({ description: e.description })),
      ),
      plugin.addListener(
        'navigationRequest',
        mine((e) => {
          const decision = this._delegate.onNavigationRequest?.({ url: e.url }) ?? 'prevent'
          void plugin.decideNavigation({
            id: this._id,
            requestId: e.requestId,
            allow: decision === 'navigate',
          })
        }),
      ),
    )
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._javaScript = mode === 'unrestricted'
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this._delegate = delegate
  }

  async loadRequest({ url }: { url: string }): Promise<void> {
    const address = resolveWebAddress(url, location.href)
    if (address === null) throw new Error(`not a web address: ${url}`)
    await this._created
    await this._plugin.loadUrl({ id: this._id, url: address, javaScript: this._javaScript })
  }

  setTextZoom(percent: number): boolean {
    if (this._disposed) return true
    void this._created
      .then(() => this._plugin.setTextZoom({ id: this._id, percent }))
      .catch(() => {})
    return true
  }

  async getTitle(): Promise<WebViewTitle> {
    const { title } = await this._plugin.getTitle({ id: this._id })
    return { readable: true, title: title === '' ? null : title }
  }

  /**
   * Drawn over the app, the web view follows its placeholder as the app's other native views do:
   * it moves with the page's slide and is hidden while something (a page opened above its own,
   * a dialog) covers it.
   */
  attach(placeholder: HTMLElement): void {
    if (this._disposed) return
    this._stopFollowing?.()
    this._stopFollowing = trackViewFrame(
      placeholder,
      ({ rect, clip, visible }) =>
        void this._created
          .then(() => this._plugin.setFrame({ id: this._id, frame: rect, clip, visible }))
          .catch(() => {}),
      this._tracker,
    )
  }

  dispose(): void {
    this._disposed = true
    this._stopFollowing?.()
    this._stopFollowing = undefined
    this._delegate = {}
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => {})
    void this._created.then(() => this._plugin.destroy({ id: this._id })).catch(() => {})
  }
}

export class NativeWebView implements WebViewPlugin {
  create(): WebViewController {
    return new NativeWebViewController()
  }
}
