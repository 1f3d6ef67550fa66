import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import { DeferredChannels } from './deferred_channels'
import { DeferredNativeSide } from './deferred_native_side'
import type { ChannelsPlugin, NativeSide } from './definitions'
import { WebChannels } from './web'

export * from './definitions'
export { DeferredNativeSide } from './deferred_native_side'
export { copyStandardValue, isStandardMap } from './codec'
export { WebChannels } from './web'
export { BasicMessageChannel, EventChannel, MethodChannel, NativeViewFactory } from './handles'

declare global {
  interface Window {
    /** A scripted native side for end-to-end tests; see NativeSide in definitions.ts. */
    __ZORVANE_NATIVE__?: NativeSide
  }
}

let chosen: NativeSide | undefined

/**
 * The page's own native side when it defined one before start, otherwise the in-browser ad
 * layer, whose code is fetched at its first use (only a browser ever loads it). Chosen once, at
 * the first use of a channel, and kept for the life of the page.
 */
function pageNativeSide(): NativeSide {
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
 * Starts fetching what the first channel call will need, ahead of that call: in a browser the
 * in-browser ad layer. The shell's channels arrive with their first call, as every service's do.
 */
export function prepareChannels(): void {
  if (isNativePlatform()) return
  const side = pageNativeSide()
  if (side instanceof DeferredNativeSide) side.prefetch()
}

export const channels: ChannelsPlugin = isNativePlatform()
  ? new DeferredChannels(lazySide(() => import('./native').then((m) => new m.NativeChannels())))
  : new WebChannels(pageNativeSide)
