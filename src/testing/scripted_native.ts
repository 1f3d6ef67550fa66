import { GromoreNewPlatform, MethodChannelGromoreNew, useFeedViewChannels } from '@/ad_plugin'
import {
  WebChannels,
  type EventSink,
  type NativeSide,
  type StandardValue,
} from '@/platform/channels'

type Reply = (args: StandardValue) => StandardValue | Promise<StandardValue>

/**
 * A native side for tests: records every call, message, stream and view, answers method calls
 * from `replies` (an unknown method is rejected like a missing handler) and pushes events.
 */
export class ScriptedNative implements NativeSide {
  readonly calls: { channel: string; method: string; args: StandardValue }[] = []
  readonly messages: { channel: string; message: StandardValue }[] = []
  readonly streams: { channel: string; sink: EventSink }[] = []
  readonly views: { viewType: string; element: HTMLElement; params: StandardValue }[] = []
  readonly disposedViews: number[] = []
  readonly replies = new Map<string, Reply>()

  async handleMethodCall(
    channel: string,
    method: string,
    args: StandardValue,
  ): Promise<StandardValue> {
    this.calls.push({ channel, method, args })
    const reply = this.replies.get(method)
    if (!reply) throw { code: 'notImplemented', message: `no ${method}`, details: null }
    return reply(args)
  }

  handleMessage(channel: string, message: StandardValue): void {
    this.messages.push({ channel, message })
  }

  onListen(channel: string, sink: EventSink): void {
    this.streams.push({ channel, sink })
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): () => void {
    const index = this.views.push({ viewType, element, params }) - 1
    return () => void this.disposedViews.push(index)
  }

  /** Pushes on the newest stream the app opened on `channel`. */
  push(channel: string, value: StandardValue): void {
    const streams = this.streams.filter((s) => s.channel === channel)
    streams[streams.length - 1]?.sink(value)
  }

  /** Pushes on every stream ever opened on `channel`, oldest first. */
  pushToAll(channel: string, value: StandardValue): void {
    for (const s of this.streams) if (s.channel === channel) s.sink(value)
  }

  adEvent(adType: string, action: string, adUUID: string, argument: StandardValue = {}): void {
    this.push('gromore_new_event', { action, adUUID, adType, argument })
  }
}

/** Puts a scripted native side behind the ad plugin and the feed views. */
export function installScriptedNative(): ScriptedNative {
  const native = new ScriptedNative()
  const channels = new WebChannels(() => native)
  GromoreNewPlatform.instance = new MethodChannelGromoreNew(channels)
  useFeedViewChannels(channels)
  return native
}

/** Lets queued replies and events arrive (they travel as promise and microtask callbacks). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
