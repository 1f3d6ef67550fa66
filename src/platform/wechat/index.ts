import { isNativePlatform } from '../runtime'
import type { WeChatPlugin } from './definitions'
import { NativeWeChat } from './native'
import { WebWeChat } from './web'

export type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatRegisterOptions,
  WeChatResponse,
  WeChatResponseListener,
} from './definitions'

export const weChat: WeChatPlugin = isNativePlatform() ? new NativeWeChat() : new WebWeChat()
