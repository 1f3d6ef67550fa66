import { lazySide } from '../lazy_side'
import { pageNativeSide } from '../native_side'
import { isNativePlatform } from '../runtime'
import { DeferredChannels } from './deferred_channels'
import type { ChannelsPlugin } from './definitions'
import { WebChannels } from './web'

export * from './definitions'
export { copyStandardValue, isStandardMap } from './codec'
export { WebChannels } from './web'
export { BasicMessageChannel, EventChannel, MethodChannel, NativeViewFactory } from './handles'

/** In a browser the channels reach the page's native side (see native_side/). */
export const channels: ChannelsPlugin = isNativePlatform()
  ? new DeferredChannels(lazySide(() => import('./native').then((m) => new m.NativeChannels())))
  : new WebChannels(pageNativeSide)
