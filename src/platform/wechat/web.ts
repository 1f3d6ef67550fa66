import { UnimplementedError } from '../unimplemented'
import type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatRegisterOptions,
  WeChatResponseListener,
} from './definitions'

/** In-browser side of the WeChat bridge. Registration is remembered; the rest is the login's stand-in. */
export class WebWeChat implements WeChatPlugin {
  private _registration: WeChatRegisterOptions | undefined

  get registration(): WeChatRegisterOptions | undefined {
    return this._registration
  }

  async register(options: WeChatRegisterOptions): Promise<{ registered: boolean }> {
    this._registration = { ...options }
    return { registered: true }
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    throw new UnimplementedError('WeChat installed check')
  }

  async authorize(_options: WeChatAuthOptions): Promise<void> {
    throw new UnimplementedError('WeChat authorisation')
  }

  addResponseListener(_listener: WeChatResponseListener): WeChatListenerHandle {
    throw new UnimplementedError('WeChat responses')
  }

  removeAllListeners(): void {}
}
