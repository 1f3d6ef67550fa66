import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type {
  JavaScriptMode,
  WebViewController,
  WebViewNavigationDelegate,
  WebViewPlugin,
  WebViewTitle,
} from './definitions'
import { resolveWebAddress } from './web_address'

interface Frame {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The Android shell's embedded web view plugin ("ZorvaneWebView"): a native WebView drawn over
 * the placeholder's frame. It asks before every navigation ("navigationRequest", answered with
 * `decideNavigation`) and loads nothing else on its own.
 */
interface ZorvaneWebViewPlugin {
  create(options: { id: string }): Promise<void>
  setFrame(options: { id: string; frame: Frame; visible: boolean }): Promise<void>
  loadUrl(options: { id: string; url: string; javaScript: boolean }): Promise<void>
  getTitle(options: { id: string }): Promise<{ title: string | null }>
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

let nextId = 1

export class NativeWebViewController implements WebViewController {
  private readonly _id = `web-view-${nextId++}`
  private readonly _created: Promise<void>
  private _delegate: WebViewNavigationDelegate = {}
  private readonly _handles: Promise<PluginListenerHandle>[] = []
  private _observer: ResizeObserver | undefined
  private _javaScript = true

  constructor() {
    this._created = ZorvaneWebView.create({ id: this._id })
    const mine =
      <E extends { id: string }>(run: (e: E) => void) =>
      (e: E) => {
        if (e.id === this._id) run(e)
      }
    this._handles.push(
      ZorvaneWebView.addListener(
        'progress',
        mine((e) => this._delegate.onProgress?.(e.percent)),
      ),
      ZorvaneWebView.addListener(
        'pageStarted',
        mine((e) => this._delegate.onPageStarted?.(e.url)),
      ),
      ZorvaneWebView.addListener(
        'pageFinished',
        mine((e) => this._delegate.onPageFinished?.(e.url)),
      ),
      ZorvaneWebView.addListener(
        'resourceError',
        mine((e) => this._delegate.onWebResourceError?.({ description: e.description })),
      ),
      ZorvaneWebView.addListener(
        'navigationRequest',
        mine((e) => {
          const decision = this._delegate.onNavigationRequest?.({ url: e.url }) ?? 'prevent'
          void ZorvaneWebView.decideNavigation({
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
    await ZorvaneWebView.loadUrl({ id: this._id, url: address, javaScript: this._javaScript })
  }

  async getTitle(): Promise<WebViewTitle> {
    const { title } = await ZorvaneWebView.getTitle({ id: this._id })
    return { readable: true, title: title === '' ? null : title }
  }

  attach(placeholder: HTMLElement): void {
    const send = (): void => {
      const r = placeholder.getBoundingClientRect()
      void this._created.then(() =>
        ZorvaneWebView.setFrame({
          id: this._id,
          frame: { x: r.left, y: r.top, width: r.width, height: r.height },
          visible: r.width > 0 && r.height > 0,
        }),
      )
    }
    this._observer?.disconnect()
    this._observer = new ResizeObserver(send)
    this._observer.observe(placeholder)
    // The page slides in: follow the frame until it settles.
    placeholder.closest('.nav-entry')?.addEventListener('transitionend', send)
    send()
  }

  dispose(): void {
    this._observer?.disconnect()
    this._delegate = {}
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => {})
    void this._created.then(() => ZorvaneWebView.destroy({ id: this._id })).catch(() => {})
  }
}

export class NativeWebView implements WebViewPlugin {
  create(): WebViewController {
    return new NativeWebViewController()
  }
}
