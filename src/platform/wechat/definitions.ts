/** What the app asks of the WeChat SDK bridge. */
export interface WeChatRegisterOptions {
  appId: string
  universalLink: string
  doOnAndroid: boolean
  doOnIOS: boolean
}

export interface WeChatAuthOptions {
  scope: string
  state: string
  /** true: the SDK never completes the authorisation on its own. */
  nonAutomatic: boolean
}

/** One response of the SDK. An authorisation response carries the one-time code when granted. */
export interface WeChatResponse {
  type: 'auth' | 'other'
  errCode: number
  code?: string
  state?: string
}

export type WeChatResponseListener = (response: WeChatResponse) => void

export interface WeChatListenerHandle {
  remove(): void
}

export interface WeChatPlugin {
  register(options: WeChatRegisterOptions): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  /** Starts the authorisation screen; the outcome arrives later as a response. */
  authorize(options: WeChatAuthOptions): Promise<void>
  addResponseListener(listener: WeChatResponseListener): WeChatListenerHandle
  removeAllListeners(): void
  /**
   * A back press while the bridge's own authorisation screen is drawn over the app: that screen
   * takes it and closes as cancelled; true when it did. A native WeChat screen is an activity of
   * its own that the app's back press never reaches, so a native bridge needs none.
   */
  takeBackPress?(): boolean
}
