import type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatResponseListener,
} from './definitions'

/**
 * One controller's hold on the WeChat bridge: its listeners are its own, so removing them all
 * leaves other holders' listeners in place.
 */
export class WeChatHandle {
  private readonly _subscriptions: WeChatListenerHandle[] = []

  constructor(private readonly _service: WeChatPlugin) {}

  /** Whether WeChat is installed; a bridge that cannot tell counts as not installed. */
  async isWeChatInstalled(): Promise<boolean> {
    try {
      return (await this._service.isInstalled()).installed === true
    } catch {
      return false
    }
  }

  /** Starts the authorisation screen; the outcome arrives as a response. */
  authBy(options: WeChatAuthOptions): Promise<void> {
    return this._service.authorize(options)
  }

  addSubscriber(listener: WeChatResponseListener): void {
    this._subscriptions.push(this._service.addResponseListener(listener))
  }

  /** Gives a back press to the bridge's screen over the app; true when that screen took it. */
  takeBackPress(): boolean {
    return this._service.takeBackPress?.() ?? false
  }

  removeAllListeners(): void {
    for (const subscription of this._subscriptions.splice(0)) subscription.remove()
  }
}
