import { isNativePlatform } from '../runtime'
import type { NativeSide } from '../channels/definitions'
import { DeferredNativeSide } from './deferred_native_side'

export { DeferredNativeSide } from './deferred_native_side'

declare global {
  interface Window {
    /** A scripted native side for end-to-end tests; see NativeSide in channels/definitions.ts. */
    __ZORVANE_NATIVE__?: NativeSide
  }
}

let chosen: NativeSide | undefined

/**
 * The native side a browser page's channels talk to: the page's own when it defined one before
 * start, otherwise the in-browser ad layer, whose code is fetched at its first use (only a
 * browser ever loads it). Chosen once, at the first use, and kept for the life of the page.
 * Kept apart from the channels, so that the start-up bundle can hand it a back press or start
 * its fetch without holding the channels' code.
 */
export function pageNativeSide(): NativeSide {
  chosen ??=
    (typeof window !== 'undefined' && window.__ZORVANE_NATIVE__) ||
    new DeferredNativeSide(() => import('@/platform/ad_layer_web').then((m) => m.webAdLayer))
  return chosen
}

/**
 * Offers a back press to the native side first: in a browser the demo ads take it while they are
 * on screen; on the phone the native ads get it before the web view does.
 */
export function takeNativeBackPress(): boolean {
  if (isNativePlatform()) return false
  return chosen?.takeBackPress?.() ?? false
}

/**
 * Starts fetching the in-browser ad layer (when that is the page's native side) ahead of the
 * first channel call. The shell's channels arrive with their first call, as every service's do.
 */
export function prepareNativeSide(): void {
  if (isNativePlatform()) return
  const side = pageNativeSide()
  if (side instanceof DeferredNativeSide) side.prefetch()
}
