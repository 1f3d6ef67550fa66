/** What the app asks of an embedded web view. */
export interface WebViewNavigationDelegate {
  /** Whether a navigation the page starts may go ahead (the native side asks; a browser frame cannot). */
  onNavigationRequest?(request: { url: string }): 'navigate' | 'prevent'
  /** Loading progress in percent, 0 to 100. */
  onProgress?(percent: number): void
  onPageStarted?(url: string): void
  onPageFinished?(url: string): void
  onWebResourceError?(error: { description: string }): void
}

/** The document title, when the web view can read it (a browser cannot read a foreign frame's). */
export interface WebViewTitle {
  readable: boolean
  title: string | null
}

export type JavaScriptMode = 'unrestricted' | 'disabled'

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void
  /** Loads an absolute http(s) address with a plain GET; anything else is refused with an error. */
  loadRequest(options: { url: string }): Promise<void>
  getTitle(): Promise<WebViewTitle>
  /**
   * Sizes the text of every page it shows, in percent of the page's own (100 is unchanged).
   * Returns whether the web view does it itself; a browser frame cannot, and a page there is
   * told its size only if it reads one from its address.
   */
  setTextZoom(percent: number): boolean
  /** Shows the web view in (or over) a placeholder element; it follows the placeholder's frame. */
  attach(placeholder: HTMLElement): void
  dispose(): void
}

export interface WebViewPlugin {
  /** A new web view; nothing is shown until it is attached to a placeholder. */
  create(): WebViewController
}
