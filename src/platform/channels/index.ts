import { webAdLayer } from '@/platform/ad_layer_web'
import { isNativePlatform } from '../runtime'
import type { ChannelsPlugin, NativeSide } from './definitions'
import { NativeChannels } from './native'
import { WebChannels } from './web'

export * from './definitions'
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
 * layer. Chosen once, at the first use of a channel, and kept for the life of the page.
 */
function pageNativeSide(): NativeSide {
  chosen ??= (typeof window !== 'undefined' && window.__ZORVANE_NATIVE__) || webAdLayer
  return chosen
}

export const channels: ChannelsPlugin = isNativePlatform()
  ? new NativeChannels()
  : new WebChannels(pageNativeSide)
