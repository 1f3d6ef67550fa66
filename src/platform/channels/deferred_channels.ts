import { reportLost } from '../lazy_side'
import { copyStandardValue } from './codec'
import type {
  ChannelSubscription,
  ChannelsPlugin,
  NativeViewHandle,
  StandardValue,
} from './definitions'

/**
 * The shell's channels, whose code (and Capacitor's core with it) is fetched at the first use.
 * Calls made before it has arrived reach it in the order they were made; a stream cancelled or
 * a view disposed meanwhile never reaches it. Values are copied when the call is made, so a
 * caller's later change of them does not travel.
 */
export class DeferredChannels implements ChannelsPlugin {
  constructor(private readonly _load: () => Promise<ChannelsPlugin>) {}

  async invokeMethod(
    channel: string,
    method: string,
    args?: StandardValue,
  ): Promise<StandardValue> {
    const sent = copyStandardValue(args ?? null)
    return (await this._load()).invokeMethod(channel, method, sent)
  }

  async send(channel: string, message: StandardValue): Promise<void> {
    const sent = copyStandardValue(message)
    return (await this._load()).send(channel, sent)
  }

  listen(channel: string, onEvent: (value: StandardValue) => void): ChannelSubscription {
    let cancelled = false
    let stream: ChannelSubscription | undefined
    this._load().then(
      (side) => {
        if (!cancelled) stream = side.listen(channel, onEvent)
      },
      (error: unknown) => reportLost(`listen on ${channel}`, error),
    )
    return {
      cancel: () => {
        cancelled = true
        stream?.cancel()
      },
    }
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): NativeViewHandle {
    const sent = copyStandardValue(params)
    let disposed = false
    let placeholder = element
    let view: NativeViewHandle | undefined
    this._load().then(
      (side) => {
        if (!disposed) view = side.createView(viewType, placeholder, sent)
      },
      (error: unknown) => reportLost(`creating a ${viewType} view`, error),
    )
    return {
      dispose: () => {
        disposed = true
        view?.dispose()
      },
      moveTo: (next) => {
        if (view) view.moveTo(next)
        else placeholder = next
      },
    }
  }
}
