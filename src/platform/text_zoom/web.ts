import type { TextZoomPlugin } from './definitions'

/** The size a browser gives the page's root when the user has changed nothing. */
export const BROWSER_BASE_FONT_PX = 16

/**
 * In a browser the phone's font size is the page's base font size: the root element's size as
 * the browser's settings make it (the app's stylesheets never set it).
 */
export class WebTextZoom implements TextZoomPlugin {
  constructor(private readonly doc: Document = document) {}

  async preferred(): Promise<number> {
    const view = this.doc.defaultView
    if (!view) return 1
    const size = Number.parseFloat(view.getComputedStyle(this.doc.documentElement).fontSize)
    return Number.isFinite(size) && size > 0 ? size / BROWSER_BASE_FONT_PX : 1
  }

  onMaybeChanged(listener: () => void): { remove(): void } {
    return whenVisible(this.doc, listener)
  }
}

/** Calls back each time the page comes back to the front. */
export function whenVisible(doc: Document, listener: () => void): { remove(): void } {
  const handler = () => {
    if (doc.visibilityState === 'visible') listener()
  }
  doc.addEventListener('visibilitychange', handler)
  return { remove: () => doc.removeEventListener('visibilitychange', handler) }
}
