import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatRegisterOptions,
  WeChatResponse,
  WeChatResponseListener,
} from './definitions'

/** The Android shell's WeChat bridge plugin ("ZorvaneWeChat"); it wraps the WeChat open SDK. */
interface ZorvaneWeChatPlugin {
  register(options: WeChatRegisterOptions): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  authorize(options: WeChatAuthOptions): Promise<void>
  addListener(
    event: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>
}

const ZorvaneWeChat = registerPlugin<ZorvaneWeChatPlugin>('ZorvaneWeChat')

export class NativeWeChat implements WeChatPlugin {
  private readonly _handles = new Set<Promise<PluginListenerHandle>>()

  register(options: WeChatRegisterOptions): Promise<{ registered: boolean }> {
    return ZorvaneWeChat.register(options)
  }

  isInstalled(): Promise<{ installed: boolean }> {
    return ZorvaneWeChat.isInstalled()
  }

  authorize(options: WeChatAuthOptions): Promise<void> {
    return ZorvaneWeChat.authorize(options)
  }

  addResponseListener(listener: WeChatResponseListener): WeChatListenerHandle {
    const handle = ZorvaneWeChat.addListener('response', listener)
    this._handles.add(handle)
    return {
      remove: () => {
        this._handles.delete(handle)
        void handle.then((h) => h.remove()).catch(() => {})
      },
    }
  }

  removeAllListeners(): void {
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => {})
    this._handles.clear()
  }
}
