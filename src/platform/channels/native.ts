import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { copyStandardValue, fromBridgeJson, toBridgeJson } from './codec'
import {
  PlatformException,
  type ChannelSubscription,
  type ChannelsPlugin,
  type NativeViewHandle,
  type StandardValue,
} from './definitions'

interface ViewRect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The Android shell's plugin "ZorvaneChannels" (its Java side lives in the Android project).
 * Values cross the bridge as JSON with non-finite doubles tagged (see codec.ts).
 */
interface ZorvaneChannelsBridge {
  invokeMethod(options: {
    channel: string
    method: string
    arguments: unknown
  }): Promise<{ result: unknown }>
  send(options: { channel: string; message: unknown }): Promise<void>
  listen(options: { channel: string; streamId: number }): Promise<void>
  createView(options: {
    viewId: number
    viewType: string
    params: unknown
    rect: ViewRect
  }): Promise<void>
  updateView(options: { viewId: number; rect: ViewRect }): Promise<void>
  disposeView(options: { viewId: number }): Promise<void>
  addListener(
    eventName: 'event',
    listener: (event: { channel: string; streamId: number; value: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

const Bridge = registerPlugin<ZorvaneChannelsBridge>('ZorvaneChannels')

function rectOf(element: HTMLElement): ViewRect {
  const r = element.getBoundingClientRect()
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

/** Android side: the native views are laid over the WebView at their element's place. */
export class NativeChannels implements ChannelsPlugin {
  private readonly _listeners = new Map<number, (value: StandardValue) => void>()
  private readonly _newestStream = new Map<string, number>()
  private _nextStream = 1
  private _nextView = 1
  private _events: Promise<PluginListenerHandle> | undefined

  async invokeMethod(
    channel: string,
    method: string,
    args?: StandardValue,
  ): Promise<StandardValue> {
    const sent = toBridgeJson(copyStandardValue(args ?? null))
    try {
      const { result } = await Bridge.invokeMethod({ channel, method, arguments: sent })
      return fromBridgeJson(result ?? null)
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown; data?: { details?: unknown } }
      throw new PlatformException({
        code: typeof e.code === 'string' ? e.code : 'error',
        message: typeof e.message === 'string' ? e.message : null,
        details: fromBridgeJson(e.data?.details ?? null),
      })
    }
  }

  async send(channel: string, message: StandardValue): Promise<void> {
    void Bridge.send({ channel, message: toBridgeJson(copyStandardValue(message)) })
  }

  listen(channel: string, onEvent: (value: StandardValue) => void): ChannelSubscription {
    this._events ??= Bridge.addListener('event', ({ channel: name, streamId, value }) => {
      if (this._newestStream.get(name) !== streamId) return
      this._listeners.get(streamId)?.(fromBridgeJson(value))
    })
    const streamId = this._nextStream++
    this._newestStream.set(channel, streamId)
    this._listeners.set(streamId, onEvent)
    void this._events.then(() => Bridge.listen({ channel, streamId }))
    return { cancel: () => void this._listeners.delete(streamId) }
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): NativeViewHandle {
    const viewId = this._nextView++
    void Bridge.createView({
      viewId,
      viewType,
      params: toBridgeJson(copyStandardValue(params)),
      rect: rectOf(element),
    })
    const observer = new ResizeObserver(
      () => void Bridge.updateView({ viewId, rect: rectOf(element) }),
    )
    observer.observe(element)
    return {
      dispose: () => {
        observer.disconnect()
        void Bridge.disposeView({ viewId })
      },
    }
  }
}
