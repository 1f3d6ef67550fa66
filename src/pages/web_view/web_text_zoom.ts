import { LARGE_TEXT_FACTOR, type TextPreferences } from '@/framework'

/**
 * The query parameter our own pages (the publisher's policy pages) read their text size from,
 * in percent: a whole number from 100 to 240; anything else they ignore.
 */
export const TEXT_ZOOM_PARAMETER = 'textZoom'
export const TEXT_ZOOM_PERCENT_MIN = 100
export const TEXT_ZOOM_PERCENT_MAX = 240

/**
 * The text size of a web page, in percent of its own: the phone's font size, and in 长辈版 the
 * large-text factor on top (our pages' smallest text, 15 px, then comes out at 18 px).
 */
export function webTextZoomPercent(prefs: TextPreferences): number {
  const percent = Math.round(100 * (prefs.large ? LARGE_TEXT_FACTOR : 1) * prefs.zoom)
  return Math.min(TEXT_ZOOM_PERCENT_MAX, Math.max(TEXT_ZOOM_PERCENT_MIN, percent))
}

/** The address lies under the publisher's web host (`webHost`, relative to the app's `base`). */
export function isOwnPage(address: string, webHost: string, base: string): boolean {
  if (webHost.trim() === '') return false
  try {
    const host = new URL(webHost, base)
    const url = new URL(address, base)
    const prefix = host.pathname.replace(/\/+$/, '')
    return url.origin === host.origin && (prefix === '' || url.pathname.startsWith(`${prefix}/`))
  } catch {
    return false
  }
}

/** The address with its text-size parameter set (left out at 100 %, the page's own size). */
export function withTextZoom(address: string, percent: number, base: string): string {
  const url = new URL(address, base)
  url.searchParams.delete(TEXT_ZOOM_PARAMETER)
  if (percent !== TEXT_ZOOM_PERCENT_MIN) url.searchParams.set(TEXT_ZOOM_PARAMETER, String(percent))
  return url.href
}
