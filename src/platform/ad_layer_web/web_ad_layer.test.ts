/*
 * Drives a WebAdLayer through the WebChannels link, as the app would, and checks its replies, the
 * events it pushes and the ads it draws in the page. Before each test start() builds a new layer
 * and link over an empty memory storage and begins recording: work flow texts gather in flow, ad
 * events in ads. Time is faked, so a test moves it by hand to pass a load delay or a countdown
 * second. Advancing by 0 lets queued microtasks run, which must happen before pushed events are
 * asserted.
 */
import { memoryStorage } from '@/testing/memory_storage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebChannels } from '@/platform/channels/web'
import type { StandardValue } from '@/platform/channels/definitions'
import { CONSENT_STORAGE_KEY, DEMO_API_VERSION, DEMO_BUSINESS_ID, WebAdLayer } from './web_ad_layer'

/**
 * The advances in the tests are tied to these numbers: a splash of 2 gives two countdown ticks,
 * and the feed ad is ready at 50 ms, not at 49.
 */
const TIMINGS = { splashSeconds: 2, interstitialLoadMs: 100, feedLoadMs: 50 }

let storage: Storage
let layer: WebAdLayer
let channels: WebChannels
let flow: StandardValue[]
let ads: StandardValue[]

/**
 * The default is read at call time, so a plain start() takes the storage beforeEach has just made.
 * Passing the same storage again plays a page reload: the layer's in-memory state is new, the
 * stored consent stays.
 */
function start(withStorage = storage) {
  layer = new WebAdLayer({ timings: TIMINGS, storage: () => withStorage })
  channels = new WebChannels(() => layer)
  flow = []
  ads = []
  // The listeners look up flow and ads when an event arrives, so a test may assign a new array to
  // drop what came before and keep recording.
  channels.listen('gromore_new_event/work_flow', (v) => flow.push(v))
  channels.listen('gromore_new_event', (v) => ads.push(v))
}

const call = (method: string, args?: StandardValue) =>
  channels.invokeMethod('gromore_new', method, args)
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

beforeEach(() => {
  // Faked before a call can set a timer; otherwise the load delays and the splash countdown would
  // run on real time.
  vi.useFakeTimers()
  storage = memoryStorage()
  start()
})

afterEach(() => {
  vi.useRealTimers()
  // Ads are appended to the body, so a card left open by one test would be found by the next one's
  // queries.
  document.body.replaceChildren()
})

describe('WebAdLayer', () => {
  it('answers initAd with true and the two texts with stable values', async () => {
    expect(await call('initAd', { isAgreement: false })).toBe(true)
    expect(await call('getBusinessId')).toBe(DEMO_BUSINESS_ID)
    expect(await call('getBusinessId')).toBe(DEMO_BUSINESS_ID)
    expect(await call('getApiVersion')).toBe(DEMO_API_VERSION)
  })

  it('rejects what it does not know like a missing handler', async () => {
    await expect(call('showRewardAd')).rejects.toMatchObject({ code: 'notImplemented' })
    await expect(channels.invokeMethod('other', 'initAd')).rejects.toMatchObject({
      code: 'notImplemented',
    })
    // The number 5 fails the text check before the load timer is set, so the rejection arrives
    // without moving time.
    await expect(call('showInterstitialAd', { adUUID: 5 })).rejects.toMatchObject({
      code: 'invalidArguments',
    })
  })

  it.each([
    ['without consent', () => call('initAd', { isAgreement: false }), 'privacy'],
    ['with "isAgreement"', () => call('initAd', { isAgreement: true }), 'startover'],
    [
      'after the consent message',
      () => channels.send('gromore_new_message', 'receive-splash-privacy'),
      'startover',
    ],
    ['after another message', () => channels.send('gromore_new_message', 'hello'), 'privacy'],
  ])('initAdForSplash sends the work flow %s', async (_n, before, expected) => {
    await before()
    // send resolves without waiting for an answer, so the message gets a turn to be handled before
    // consent is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(await call('initAdForSplash')).toBe(true)
    // The layer replies first and pushes the work flow text from a microtask, so the text is
    // awaited separately from the reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(flow).toEqual([expected])
  })

  it('remembers consent across a reload, in its own storage key', async () => {
    await channels.send('gromore_new_message', 'receive-splash-privacy')
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.getItem(CONSENT_STORAGE_KEY)).toBe('true')
    start(storage)
    // A false isAgreement does not withdraw consent: initAd writes on true and otherwise leaves
    // the storage alone, so the flow is still "startover".
    await call('initAd', { isAgreement: false })
    await call('initAdForSplash')
    await vi.advanceTimersByTimeAsync(0)
    expect(flow).toEqual(['startover'])
  })

  it('shows a labelled splash ad with a countdown, then sends "startHome"; a later request of the same start only answers', async () => {
    expect(await call('showSplashAd')).toBe(true)
    const splash = byTestId('demo-splash-ad')!
    expect(splash.textContent).toContain('广告')
    expect(byTestId('demo-splash-skip')!.textContent).toBe('跳过 2')
    // The first tick takes the count from 2 to 1; the second reaches 0 and ends the ad instead of
    // showing 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(byTestId('demo-splash-skip')!.textContent).toBe('跳过 1')
    expect(flow).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(byTestId('demo-splash-ad')).toBeNull()
    expect(flow).toEqual(['startHome'])

    expect(await call('showSplashAd')).toBe(true)
    expect(byTestId('demo-splash-ad')).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(byTestId('demo-splash-ad')).toBeNull()
    expect(flow).toEqual(['startHome', 'startHome'])
  })

  it('ends the splash ad early on the skip control', async () => {
    await call('showSplashAd')
    byTestId('demo-splash-skip')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(byTestId('demo-splash-ad')).toBeNull()
    expect(flow).toEqual(['startHome'])
  })

  it('answers a request made while the splash is up with its own "startHome"', async () => {
    // The second request raises the waiting count from 1 to 2, and the end of the one splash sends
    // "startHome" once per waiting request.
    await call('showSplashAd')
    await call('showSplashAd')
    expect(document.querySelectorAll('[data-testid="demo-splash-ad"]')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(flow).toEqual(['startHome', 'startHome'])
  })

  it('shows an interstitial: "onLoaded", "onShow", a true reply, then "onClose" on the close control', async () => {
    // Not awaited yet: the reply resolves inside the faked 100 ms timer, so awaiting it before the
    // advance would hang.
    const reply = call('showInterstitialAd', { adUUID: 'int-1' })
    await vi.advanceTimersByTimeAsync(100)
    expect(await reply).toBe(true)
    const card = byTestId('demo-interstitial-ad')!
    expect(card.textContent).toContain('广告')
    const event = (action: string) => ({
      action,
      adUUID: 'int-1',
      adType: 'interstitialType',
      argument: {},
    })
    expect(ads).toEqual([event('onLoaded'), event('onShow')])
    byTestId('demo-interstitial-close')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(byTestId('demo-interstitial-ad')).toBeNull()
    expect(ads).toEqual([event('onLoaded'), event('onShow'), event('onClose')])
  })

  it('takes a back press while an ad is up: the newest interstitial closes, the splash keeps it', async () => {
    expect(layer.takeBackPress()).toBe(false)
    const first = call('showInterstitialAd', { adUUID: 'int-1' })
    await vi.advanceTimersByTimeAsync(100)
    await first
    const second = call('showInterstitialAd', { adUUID: 'int-2' })
    await vi.advanceTimersByTimeAsync(100)
    await second
    ads = []
    expect(layer.takeBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ads).toEqual([expect.objectContaining({ action: 'onClose', adUUID: 'int-2' })])
    expect(document.querySelectorAll('[data-testid="demo-interstitial-ad"]')).toHaveLength(1)
    // The close control after a back press closes only once.
    byTestId('demo-interstitial-close')!.click()
    // False because the clicked close function also took itself off the list of open
    // interstitials, leaving nothing for a back press.
    expect(layer.takeBackPress()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(ads.map((e) => (e as { adUUID: string }).adUUID)).toEqual(['int-2', 'int-1'])

    await call('showSplashAd')
    expect(layer.takeBackPress()).toBe(true)
    expect(byTestId('demo-splash-ad')).not.toBeNull()
  })

  it('draws a feed ad in its element: "onLoaded" after the load time, "onFinished" on close', async () => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    channels.createView('plugins.com.brisel/feed_view', element, {
      width: Infinity,
      height: 340,
      adUUID: 'feed-1',
    })
    await vi.advanceTimersByTimeAsync(49)
    expect(ads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const event = (action: string) => ({
      action,
      adUUID: 'feed-1',
      adType: 'feedType',
      argument: {},
    })
    expect(ads).toEqual([event('onLoaded')])
    const ad = element.querySelector<HTMLElement>('[data-testid="demo-feed-ad"]')!
    expect(ad.textContent).toContain('广告')
    ad.querySelector<HTMLElement>('[data-testid="demo-feed-close"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(ads).toEqual([event('onLoaded'), event('onFinished')])
    expect(element.querySelector('[data-testid="demo-feed-ad"]')).toBeNull()
  })

  it('a feed view removed before it loaded sends nothing', async () => {
    const element = document.createElement('div')
    const view = channels.createView('plugins.com.brisel/feed_view', element, { adUUID: 'feed-2' })
    // Disposing clears the 50 ms load timer, so advancing by 100 passes the moment "onLoaded"
    // would have been sent.
    view.dispose()
    await vi.advanceTimersByTimeAsync(100)
    expect(ads).toEqual([])
    expect(() => channels.createView('other/view', element, {})).toThrow(/Unknown native view/)
  })

  it('sends events only to the newest listener of a channel', async () => {
    const older = [...flow]
    const newer: StandardValue[] = []
    channels.listen('gromore_new_event/work_flow', (v) => newer.push(v))
    await call('initAdForSplash')
    await vi.advanceTimersByTimeAsync(0)
    expect(flow).toEqual(older)
    expect(newer).toEqual(['privacy'])
  })
})

describe('WebAdLayer interstitial as a modal dialog', () => {
  async function show(adUUID: string) {
    const reply = call('showInterstitialAd', { adUUID })
    await vi.advanceTimersByTimeAsync(100)
    await reply
    // Cards are appended to the body, so the last match in document order is the newest.
    return [...document.querySelectorAll<HTMLElement>('[data-testid="demo-interstitial-ad"]')].at(
      -1,
    )!
  }

  it('holds the page under it inert with focus inside, and gives both back when it closes', async () => {
    const app = document.createElement('div')
    const opener = document.createElement('button')
    app.appendChild(opener)
    // A layer the app itself keeps inert stays inert after the ad.
    const asleep = document.createElement('div')
    asleep.setAttribute('inert', '')
    document.body.append(app, asleep)
    // Focus must be set before the ad opens, since the element focused at that moment is the one
    // that gets it back.
    opener.focus()

    const first = await show('int-1')
    expect(first.getAttribute('role')).toBe('dialog')
    expect(first.getAttribute('aria-modal')).toBe('true')
    expect(first.getAttribute('aria-label')).toBe('广告')
    expect(app.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(
      first.querySelector('[data-testid="demo-interstitial-close"]'),
    )

    // A second card over the first: the first is under it now, and inert too.
    const second = await show('int-2')
    // Holds are counted per element: the second card raises app from 1 to 2 and first from 0 to 1.
    // Closing it leaves app at 1, still inert, and first at 0, freed.
    expect(first.hasAttribute('inert')).toBe(true)
    expect(second.contains(document.activeElement)).toBe(true)
    expect(layer.takeBackPress()).toBe(true)
    expect(app.hasAttribute('inert')).toBe(true)
    expect(first.hasAttribute('inert')).toBe(false)

    first.querySelector<HTMLElement>('[data-testid="demo-interstitial-close"]')!.click()
    expect(app.hasAttribute('inert')).toBe(false)
    // This element was inert before any ad held it, so it was never counted and closing does not
    // free it.
    expect(asleep.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(opener)
  })
})
