import { copyStandardValue, isStandardMap } from './codec'
import {
  NOT_IMPLEMENTED,
  PlatformException,
  type ChannelSubscription,
  type ChannelsPlugin,
  type NativeSide,
  type NativeViewHandle,
  type StandardValue,
} from './definitions'

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error
  if (isStandardMap(error) && typeof error.code === 'string') {
    const message = error.message
    return new PlatformException({
      code: error.code,
      message: typeof message === 'string' ? message : null,
      details: copyStandardValue(error.details ?? null),
    })
  }
  // A native side that throws something else still answers with an error, never a crash.
  return new PlatformException({
    code: 'error',
    message: error instanceof Error ? error.message : String(error),
    details: null,
  })
}

/**
 * The in-page link: talks to a native side object in the same page. Values are copied through
 * the codec in both directions, replies and events arrive asynchronously in the order sent, and
 * on each event channel only the newest stream is delivered.
 */
export class WebChannels implements ChannelsPlugin {
  private readonly _newestStream = new Map<
    string,
    { id: number; onEvent: (value: StandardValue) => void; cancelled: boolean }
  >()
  private _nextStream = 1

  constructor(private readonly _native: () => NativeSide | undefined) {}

  async invokeMethod(
    channel: string,
    method: string,
    args?: StandardValue,
  ): Promise<StandardValue> {
    const sent = copyStandardValue(args ?? null)
    const native = this._native()
    if (!native || typeof native.handleMethodCall !== 'function') {
      throw new PlatformException({
        code: NOT_IMPLEMENTED,
        message: `No implementation found for method ${method} on channel ${channel}`,
        details: null,
      })
    }
    let reply: unknown
    try {
      reply = await native.handleMethodCall(channel, method, sent)
    } catch (error) {
      throw toPlatformException(error)
    }
    return copyStandardValue(reply ?? null)
  }

  async send(channel: string, message: StandardValue): Promise<void> {
    const sent = copyStandardValue(message)
    // One-way: the native side's handling is not awaited, and its faults stay on its side.
    queueMicrotask(() => {
      try {
        this._native()?.handleMessage(channel, sent)
      } catch {
        // nothing to report back on a one-way channel
      }
    })
  }

  listen(channel: string, onEvent: (value: StandardValue) => void): ChannelSubscription {
    const stream = { id: this._nextStream++, onEvent, cancelled: false }
    this._newestStream.set(channel, stream)
    const sink = (value: StandardValue) => {
      // A sink of an older stream has gone quiet, as on a native event channel.
      if (this._newestStream.get(channel) !== stream) return
      const copy = copyStandardValue(value)
      queueMicrotask(() => {
        // Whatever is in flight reaches the channel's newest listener.
        const newest = this._newestStream.get(channel)
        if (newest && !newest.cancelled) newest.onEvent(copy)
      })
    }
    this._native()?.onListen(channel, sink)
    return { cancel: () => void (stream.cancelled = true) }
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): NativeViewHandle {
    const native = this._native()
    if (!native) throw new Error(`No native side to create a ${viewType} view`)
    // The native side draws into a host of our own, so the view can move to a new placeholder.
    const host = element.ownerDocument.createElement('div')
    host.className = 'native-view-host'
    host.style.width = '100%'
    host.style.height = '100%'
    element.appendChild(host)
    const dispose = native.createView(viewType, host, copyStandardValue(params))
    let disposed = false
    return {
      dispose: () => {
        if (disposed) return
        disposed = true
        if (typeof dispose === 'function') dispose()
        host.remove()
      },
      moveTo: (next) => {
        if (!disposed) next.appendChild(host)
      },
    }
  }
}
