/*
 * Runs `WebChannels` against a scripted native side that records what reaches it and answers as
 * each test sets up. Calls are awaited directly, while events and one-way messages are handed over
 * in microtasks, so those tests wait for `settle()` before looking at the result. The last block
 * covers the JSON form of values used on the native bridge instead.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedNative, settle } from '@/testing/scripted_native'
import { fromBridgeJson, toBridgeJson } from './codec'
import { PlatformException, type StandardValue } from './definitions'
import { WebChannels } from './web'

/**
 * A new pair for each test keeps stream numbers and newest streams from carrying over.
 */
function link() {
  const native = new ScriptedNative()
  return { native, channels: new WebChannels(() => native) }
}

describe('WebChannels', () => {
  it('sends a copy of the arguments and hands back a copy of the reply, infinity included', async () => {
    const { native, channels } = link()
    const reply = { list: [1, 2.5, Number.POSITIVE_INFINITY], nested: { ok: true } }
    native.replies.set('echo', () => reply)
    const args = { width: Number.POSITIVE_INFINITY, height: 340, name: '燃气', none: null }
    const got = await channels.invokeMethod('c', 'echo', args)
    expect(native.calls).toEqual([{ channel: 'c', method: 'echo', args }])
    // `toEqual` above would also pass for the same object; the identity checks are what prove that
    // neither side can change the other's values.
    expect(native.calls[0].args).not.toBe(args)
    expect(got).toEqual(reply)
    expect(got).not.toBe(reply)
    expect((native.calls[0].args as { width: number }).width).toBe(Number.POSITIVE_INFINITY)
  })

  it('sends null when a method has no argument and turns an undefined reply into null', async () => {
    const { native, channels } = link()
    // The cast gets `undefined` past the types, standing for a handler that returns nothing.
    native.replies.set('m', () => undefined as unknown as StandardValue)
    expect(await channels.invokeMethod('c', 'm')).toBeNull()
    expect(native.calls[0].args).toBeNull()
  })

  // A thrown map with a string `code` keeps its fields, with null for a missing message. An
  // `Error` has no such code, so it becomes 'error' with its own message and null details.
  it.each([
    [
      'an error reply',
      { code: 'E1', message: 'boom', details: { n: 1 } },
      ['E1', 'boom', { n: 1 }],
    ],
    ['a reply without message', { code: 'E2', details: null }, ['E2', null, null]],
    ['a thrown Error', new Error('native fault'), ['error', 'native fault', null]],
  ])('rejects with the platform error for %s', async (_name, thrown, [code, message, details]) => {
    const { native, channels } = link()
    native.replies.set('m', () => {
      throw thrown
    })
    // Turning the rejection into a value lets its fields be compared; a call that wrongly
    // succeeded would fail the `instanceof` check.
    const error = await channels.invokeMethod('c', 'm').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformException)
    const p = error as PlatformException
    expect([p.code, p.replyMessage, p.details]).toEqual([code, message, details])
  })

  it('rejects a call that no native handler takes', async () => {
    // The native side is looked up at the time of the call, so having none rejects the call rather
    // than failing in the constructor.
    const channels = new WebChannels(() => undefined)
    await expect(channels.invokeMethod('c', 'm')).rejects.toMatchObject({ code: 'notImplemented' })
  })

  it.each([
    ['a function', { f: () => 1 }],
    ['undefined inside a map', { u: undefined }],
    ['a date', { d: new Date(0) }],
  ])('refuses to send %s, which the codec cannot carry', async (_name, args) => {
    const { native, channels } = link()
    // Arguments are copied before the native side is looked up and outside the `try`, so the
    // codec's `TypeError` arrives unwrapped and no call is recorded.
    await expect(channels.invokeMethod('c', 'm', args as never)).rejects.toThrow(TypeError)
    expect(native.calls).toEqual([])
  })

  it('delivers events of the newest stream only, later and in order', async () => {
    const { native, channels } = link()
    const first: StandardValue[] = []
    const second: StandardValue[] = []
    // 'a' is delivered while the first stream is still the newest. After the second `listen`, the
    // older sink drops what it is given, so 'b' arrives once and only at the second listener.
    channels.listen('flow', (v) => first.push(v))
    native.push('flow', 'a')
    await settle()
    channels.listen('flow', (v) => second.push(v))
    native.pushToAll('flow', 'b')
    native.push('flow', 'c')
    // Nothing has arrived yet because delivery waits for a microtask, even though the push itself
    // was synchronous.
    expect(second).toEqual([])
    await settle()
    expect(first).toEqual(['a'])
    expect(second).toEqual(['b', 'c'])
    expect(native.streams.map((s) => s.channel)).toEqual(['flow', 'flow'])
  })

  it('keeps the streams of different channels apart', async () => {
    const { native, channels } = link()
    const flow: StandardValue[] = []
    const ads: StandardValue[] = []
    // The newest stream is kept per channel name, so listening on 'ads' does not silence 'flow'.
    channels.listen('flow', (v) => flow.push(v))
    channels.listen('ads', (v) => ads.push(v))
    native.push('flow', 1)
    native.push('ads', 2)
    await settle()
    expect([flow, ads]).toEqual([[1], [2]])
  })

  it('sends one-way messages; a fault on the native side does not reach the sender', async () => {
    const { native, channels } = link()
    await channels.send('msg', 'hello')
    await settle()
    expect(native.messages).toEqual([{ channel: 'msg', message: 'hello' }])
    native.handleMessage = () => {
      throw new Error('native fault')
    }
    await expect(channels.send('msg', 'again')).resolves.toBeUndefined()
    // The handler throws in a microtask, so waiting here makes the fault happen within this test,
    // where an uncaught one would show.
    await settle()
  })

  it('creates a native view in the element with its parameters and disposes it once', () => {
    const { native, channels } = link()
    const element = document.createElement('div')
    const handle = channels.createView('t', element, { width: Number.POSITIVE_INFINITY })
    expect(native.views).toHaveLength(1)
    const { viewType, element: host, params } = native.views[0]
    expect([viewType, params]).toEqual(['t', { width: Infinity }])
    // The view is drawn into a host `div` inside the placeholder, not into the placeholder itself;
    // that host is what disposing removes and moving carries along.
    expect(host.parentElement).toBe(element)
    handle.dispose()
    // The second call must do nothing: one entry in `disposedViews` shows the native side was told
    // once.
    handle.dispose()
    expect(native.disposedViews).toEqual([0])
    expect(element.children).toHaveLength(0)
  })

  it('moves a live view, with what it drew, to a new placeholder', () => {
    const { native, channels } = link()
    const [first, second] = [document.createElement('div'), document.createElement('div')]
    const handle = channels.createView('t', first, {})
    const host = native.views[0].element
    host.appendChild(document.createElement('canvas'))
    handle.moveTo(second)
    expect(first.children).toHaveLength(0)
    // The same host node is re-parented, so the canvas survives and the native side is asked
    // neither to create nor to dispose anything.
    expect(second.firstElementChild).toBe(host)
    expect(host.querySelector('canvas')).not.toBeNull()
    expect(native.views).toHaveLength(1)
    expect(native.disposedViews).toEqual([])
  })
})

describe('the bridge form of values', () => {
  it('carries non-finite doubles through JSON and back', () => {
    const value = { width: Infinity, low: -Infinity, list: [NaN, 1.5], text: 'x' }
    // Plain JSON writes `Infinity` and `NaN` as null, so the real stringify and parse in between
    // show that the tags carry them.
    const back = fromBridgeJson(JSON.parse(JSON.stringify(toBridgeJson(value))))
    expect(back).toEqual(value)
  })
})
