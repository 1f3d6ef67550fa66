/*
 * Checks which bridge calls follow from creating, moving, scrolling and disposing native views,
 * and what is reported when bridge calls fail. The bridge is a recorder, element positions are
 * faked, and frame callbacks are collected in an array that the test runs by hand. A test
 * therefore changes the geometry first, runs the frames, lets promises settle and then compares
 * the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeChannels, type ZorvaneChannelsBridge } from './native'

type Call = [method: string, options: Record<string, unknown>]

/** The shell's bridge as a recorder; `failing` methods reject like a bridge that lost its peer. */
function fakeBridge(failing: string[] = []) {
  const calls: Call[] = []
  const answer =
    (method: string) =>
    async (options: Record<string, unknown>): Promise<never | void> => {
      // Recorded before the possible failure, so a failing call still shows up in `calls`.
      calls.push([method, options])
      if (failing.includes(method)) throw new Error(`${method} is gone`)
    }
  // `invokeMethod` and `addListener` answer without being recorded, which keeps `calls` to
  // messages, listens and views. The cast is needed because this is a partial bridge.
  const bridge = {
    invokeMethod: async () => ({ result: null }),
    send: answer('send'),
    listen: answer('listen'),
    createView: answer('createView'),
    updateView: answer('updateView'),
    disposeView: answer('disposeView'),
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as ZorvaneChannelsBridge
  return { bridge, calls }
}

function placeholder(y: number): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  vi.spyOn(el, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 16, top: y, width: 343, height: 340 }) as DOMRect,
  )
  // Whatever point is asked for, the newest placeholder is reported as the topmost element, so
  // nothing seems to cover it.
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(el)
  return el
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => {
  // Undoes the spies on `window` and `document`, which would otherwise carry their sizes and hits
  // into the next test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('NativeChannels views', () => {
  it('creates the view at its frame, follows it on scroll and stops at dispose', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    // At top 300 the view ends at 640, inside the 812 high window, so the first clip equals the
    // full frame.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const { bridge, calls } = fakeBridge()
    const frames: (() => void)[] = []
    const channels = new NativeChannels({
      bridge,
      tracker: { nextFrame: (cb) => void frames.push(cb) },
    })
    const el = placeholder(300)
    const view = channels.createView('plugins.com.brisel/feed_view', el, { adUUID: 'u-1' })
    // `splice(0)` empties the queue before running it, so a callback that asks for another frame
    // waits for the next `run` instead of looping.
    const run = () => frames.splice(0).forEach((cb) => cb())
    run()
    // From top 700 the view would reach 1040. The window ends at 812, so the visible part is 812 -
    // 700 = 112 high, the clip height expected below.
    vi.mocked(el.getBoundingClientRect).mockReturnValue({
      left: 16,
      top: 700,
      width: 343,
      height: 340,
    } as DOMRect)
    document.dispatchEvent(new Event('scroll'))
    run()
    view.dispose()
    // A repeated dispose and a later scroll must add nothing after the single "disposeView".
    view.dispose()
    document.dispatchEvent(new Event('scroll'))
    run()
    await settle()
    const rect = (y: number) => ({ x: 16, y, width: 343, height: 340 })
    expect(calls).toEqual([
      [
        'createView',
        {
          viewId: 1,
          viewType: 'plugins.com.brisel/feed_view',
          params: { adUUID: 'u-1' },
          rect: rect(300),
          clip: rect(300),
          visible: true,
        },
      ],
      [
        'updateView',
        { viewId: 1, rect: rect(700), clip: { ...rect(700), height: 112 }, visible: true },
      ],
      ['disposeView', { viewId: 1 }],
    ])
  })

  it('keeps the view id when the view moves to a new placeholder and follows the new one', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const { bridge, calls } = fakeBridge()
    const frames: (() => void)[] = []
    const channels = new NativeChannels({
      bridge,
      tracker: { nextFrame: (cb) => void frames.push(cb) },
    })
    const run = () => frames.splice(0).forEach((cb) => cb())
    const old = placeholder(300)
    const view = channels.createView('plugins.com.brisel/feed_view', old, {})
    run()
    const next = placeholder(120)
    // Moved before the old element is removed, the order in which a handle is used when a page
    // swaps placeholders.
    view.moveTo(next)
    old.remove()
    run()
    await settle()
    // The id stays 1 while y goes from 300 to 120: the live view is placed anew, not created a
    // second time.
    expect(
      calls.map(([method, o]) => [method, o.viewId, (o.rect as { y: number } | undefined)?.y]),
    ).toEqual([
      ['createView', 1, 300],
      ['updateView', 1, 120],
    ])
  })

  it('reports bridge calls nobody awaits when they fail, instead of leaving them unhandled', async () => {
    const { bridge } = fakeBridge(['send', 'listen', 'createView', 'updateView', 'disposeView'])
    const errors: string[] = []
    const frames: (() => void)[] = []
    const channels = new NativeChannels({
      bridge,
      onError: (what) => void errors.push(what),
      tracker: { nextFrame: (cb) => void frames.push(cb) },
    })
    // Resolves even though the bridge rejects; the failure goes to `onError` instead of the
    // caller.
    await channels.send('gromore_new_message', 'receive-splash-privacy')
    channels.listen('gromore_new_event', () => {})
    const el = placeholder(300)
    const view = channels.createView('plugins.com.brisel/feed_view', el, {})
    // Shifts the frame from 300 to 200 so that running the frames causes a placing call, which can
    // then fail too.
    vi.mocked(el.getBoundingClientRect).mockReturnValue({
      left: 16,
      top: 200,
      width: 343,
      height: 340,
    } as DOMRect)
    frames.splice(0).forEach((cb) => cb())
    view.dispose()
    await settle()
    // Sorted because the test is about which failures are reported, not the order in which the
    // rejections arrive.
    expect(errors.sort()).toEqual([
      'creating view 1',
      'listen on gromore_new_event',
      'placing view 1',
      'removing view 1',
      'send on gromore_new_message',
    ])
  })
})
