import { deferredHandle, lazySide, reportLost } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { WeChatPlugin } from './definitions'
import { WeChatHandle } from './handle'
import { WebWeChat } from './web'

export type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatRegisterOptions,
  WeChatResponse,
  WeChatResponseListener,
} from './definitions'
export { WeChatHandle } from './handle'
export { WebWeChat } from './web'

const native = lazySide(() => import('./native').then((m) => new m.NativeWeChat()))

/** The shell's bridge, whose code arrives at the first call; calls keep their order. */
const deferred: WeChatPlugin = {
  register: async (options) => (await native()).register(options),
  isInstalled: async () => (await native()).isInstalled(),
  authorize: async (options) => (await native()).authorize(options),
  addResponseListener: (listener) =>
    deferredHandle('WeChat response listener', native(), (side) =>
      side.addResponseListener(listener),
    ),
  removeAllListeners: () =>
    void native().then(
      (side) => side.removeAllListeners(),
      (error: unknown) => reportLost('removing the WeChat listeners', error),
    ),
}

export const weChat: WeChatPlugin = isNativePlatform()
  ? deferred
  : new WebWeChat({
      // The dev backend plays WeChat's server for the stand-in, beside the business API.
      // Each setting read by its own name: only these are built into this chunk.
      codeEndpoint: `${import.meta.env.VITE_BUSINESS_API_BASE_URL ?? ''}demo/wechat/code`,
      installed: import.meta.env.VITE_DEMO_WECHAT_INSTALLED !== 'false',
      appIconUrl: `${import.meta.env.BASE_URL}assets/images/mine/icon_app001.png`,
      scripted: () =>
        typeof window === 'undefined'
          ? undefined
          : (window as { __ZORVANE_NATIVE__?: { weChatInstalled?: unknown } }).__ZORVANE_NATIVE__,
      log: import.meta.env.DEV ? (message, detail) => console.warn(message, detail) : undefined,
    })

/** A new hold on the bridge for one controller. */
export function createWeChatHandle(service: WeChatPlugin = weChat): WeChatHandle {
  return new WeChatHandle(service)
}
