import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { copyStandardValue, fromBridgeJson, toBridgeJson } from './codec'
import {
  PlatformException,
  type ChannelSubscription,
  type ChannelsPlugin,
  type NativeViewHandle,
  type StandardValue,
} from './definitions'
import {
  measureViewFrame,
  trackViewFrame,
  type ViewFrame,
  type ViewFrameTrackerOptions,
  type ViewRect,
} from './view_frame'

/**
 * The Android shell's plugin "ZorvaneChannels" (its Java side lives in the Android project).
 * Values cross the bridge as JSON with non-finite doubles tagged (see codec.ts).
 *
 * Embedded views are laid over the WebView. `createView` and every `updateView` carry the
 * placeholder's whole `rect`, the `clip` of it that shows, and `visible`; the native side draws
 * the view at `rect`, cut to `clip`, and hides it while `visible` is false (zone collapsed,
 * scrolled out, covered by a dialog or another page, app in the background).
 */
export interface ZorvaneChannelsBridge {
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
    clip: ViewRect
    visible: boolean
  }): Promise<void>
  updateView(options: {
    viewId: number
    rect: ViewRect
    clip: ViewRect
    visible: boolean
  }): Promise<void>
  disposeView(options: { viewId: number }): Promise<void>
  addListener(
    eventName: 'event',
    listener: (event: { channel: string; streamId: number; value: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

const Bridge = registerPlugin<ZorvaneChannelsBridge>('ZorvaneChannels')

export interface NativeChannelsOptions {
  bridge?: ZorvaneChannelsBridge
  /** Where a failed bridge call that nobody awaits is reported. */
  onError?: (what: string, error: unknown) => void
  tracker?: ViewFrameTrackerOptions
}

function logInDevelopment(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.error(`channels: ${what} failed`, error)
}

/** Android side: the native views are laid over the WebView at their element's place. */
export class NativeChannels implements ChannelsPlugin {
  private readonly _bridge: ZorvaneChannelsBridge
  private readonly _onError: (what: string, error: unknown) => void
  private readonly _tracker: ViewFrameTrackerOptions
  private readonly _listeners = new Map<number, (value: StandardValue) => void>()
  private readonly _newestStream = new Map<string, number>()
  private _nextStream = 1
  private _nextView = 1
  private _events: Promise<PluginListenerHandle> | undefined

  constructor(options: NativeChannelsOptions = {}) {
    this._bridge = options.bridge ?? Bridge
    this._onError = options.onError ?? logInDevelopment
    this._tracker = options.tracker ?? {}
  }

  /** A bridge call nobody waits for: its failure is reported, never left unhandled. */
  private _fireAndForget(what: string, call: () => Promise<unknown>): void {
    try {
      call().catch((error: unknown) => this._onError(what, error))
    } catch (error) {
      this._onError(what, error)
    }
  }

  async invokeMethod(
    channel: string,
    method: string,
    args?: StandardValue,
  ): Promise<StandardValue> {
    const sent = toBridgeJson(copyStandardValue(args ?? null))
    try {
      const { result } = await this._bridge.invokeMethod({ channel, method, arguments: sent })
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
    const sent = toBridgeJson(copyStandardValue(message))
    this._fireAndForget(`send on ${channel}`, () => this._bridge.send({ channel, message: sent }))
  }

  listen(channel: string, onEvent: (value: StandardValue) => void): ChannelSubscription {
    this._events ??= this._bridge.addListener('event', ({ channel: name, streamId, value }) => {
      if (this._newestStream.get(name) !== streamId) return
      this._listeners.get(streamId)?.(fromBridgeJson(value))
    })
    const streamId = this._nextStream++
    this._newestStream.set(channel, streamId)
    this._listeners.set(streamId, onEvent)
    const events = this._events
    this._fireAndForget(`listen on ${channel}`, () =>
      events.then(() => this._bridge.listen({ channel, streamId })),
    )
    return { cancel: () => void this._listeners.delete(streamId) }
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): NativeViewHandle {
    const viewId = this._nextView++
    const initial = measureViewFrame(element, this._tracker.win)
    const sentParams = toBridgeJson(copyStandardValue(params))
    this._fireAndForget(`creating view ${viewId}`, () =>
      this._bridge.createView({ viewId, viewType, params: sentParams, ...initial }),
    )
    const follow = (placeholder: HTMLElement, known?: ViewFrame) =>
      trackViewFrame(
        placeholder,
        (frame) =>
          this._fireAndForget(`placing view ${viewId}`, () =>
            this._bridge.updateView({ viewId, ...frame }),
          ),
        { ...this._tracker, initial: known },
      )
    let stop = follow(element, initial)
    let disposed = false
    return {
      dispose: () => {
        if (disposed) return
        disposed = true
        stop()
        this._fireAndForget(`removing view ${viewId}`, () => this._bridge.disposeView({ viewId }))
      },
      moveTo: (next) => {
        if (disposed) return
        stop()
        stop = follow(next)
      },
    }
  }
}
