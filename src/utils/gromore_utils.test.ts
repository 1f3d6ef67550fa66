import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GromoreNew } from '@/ad_plugin'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import type { StreamSubscription } from './broadcast_stream'
import { GroMoreUtils } from './gromore_utils'
import { logSink } from '@/base/log_output'

type StreamName =
  | 'rewardStream'
  | 'rewardShowStream'
  | 'rewardInValidStream'
  | 'interstitialLoadedStream'
  | 'interstitialShowStream'
  | 'interstitialCloseStream'
  | 'feedLoadedStream'
  | 'feedFinishedStream'
  | 'hotSplashStream'

const STREAMS: StreamName[] = [
  'rewardStream',
  'rewardShowStream',
  'rewardInValidStream',
  'interstitialLoadedStream',
  'interstitialShowStream',
  'interstitialCloseStream',
  'feedLoadedStream',
  'feedFinishedStream',
  'hotSplashStream',
]

let native: ScriptedNative
let received: [StreamName, string][]
let subscriptions: StreamSubscription[]
let logLines: string[]
const utils = new GroMoreUtils()

beforeAll(() => {
  expect(new GroMoreUtils()).toBe(utils)
  expect(GroMoreUtils._getInstance()).toBe(utils)
})

beforeEach(async () => {
  native = installScriptedNative()
  await utils.init()
  received = []
  subscriptions = STREAMS.map((name) => utils[name].listen((v) => received.push([name, v])))
  logLines = []
  logSink.enabled = true
  vi.spyOn(logSink, 'write').mockImplementation((_l, line) => void logLines.push(line))
})

afterEach(() => {
  logSink.enabled = false
  subscriptions.forEach((s) => s.cancel())
})

describe('GroMoreUtils routing', () => {
  it.each([
    ['rewardType', 'onReward', 'rewardStream'],
    ['rewardType', 'onShow', 'rewardShowStream'],
    ['rewardType', 'onInValid', 'rewardInValidStream'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedStream'],
    ['interstitialType', 'onShow', 'interstitialShowStream'],
    ['interstitialType', 'onClose', 'interstitialCloseStream'],
    ['feedType', 'onLoaded', 'feedLoadedStream'],
    ['feedType', 'onFinished', 'feedFinishedStream'],
    ['navitiveToFlutter', 'startHotSplashAd', 'hotSplashStream'],
  ])('%s / %s goes to %s with the UUID, after a log line', async (adType, action, stream) => {
    native.adEvent(adType, action, 'uuid-1')
    await settle()
    expect(received).toEqual([[stream, 'uuid-1']])
    expect(logLines).toEqual([`xle----gromore---- ${adType} ${action}`])
  })

  it.each([
    ['interstitialType', 'onReward'],
    ['feedType', 'onClose'],
    ['rewardType', 'onClose'],
    ['FeedType', 'onLoaded'],
    ['feedType', 'onloaded'],
    ['navitiveToFlutter', 'onShow'],
  ])('%s / %s is only logged', async (adType, action) => {
    native.adEvent(adType, action, 'uuid-2')
    await settle()
    expect(received).toEqual([])
    expect(logLines).toEqual([`xle----gromore---- ${adType} ${action}`])
  })

  it('puts the JSON of a non-empty feed "onLoaded" argument, with the event\'s UUID, on the stream', async () => {
    native.adEvent('feedType', 'onLoaded', 'f-9', { price: 12, adUUID: 'other' })
    await settle()
    expect(received).toEqual([['feedLoadedStream', '{"price":12,"adUUID":"f-9"}']])
  })

  it('delivers after the routing has returned, in the order the events came', async () => {
    const order: string[] = []
    const sub = utils.interstitialShowStream.listen((v) => order.push(`show ${v}`))
    const sub2 = utils.interstitialCloseStream.listen((v) => order.push(`close ${v}`))
    native.adEvent('interstitialType', 'onShow', 'a')
    native.adEvent('interstitialType', 'onClose', 'a')
    native.adEvent('interstitialType', 'onShow', 'b')
    await settle()
    expect(order).toEqual(['show a', 'close a', 'show b'])
    sub.cancel()
    sub2.cancel()
  })

  it('gives a new listener only the values added after it subscribed', async () => {
    native.adEvent('feedType', 'onFinished', 'early')
    await settle()
    const late: string[] = []
    const sub = utils.feedFinishedStream.listen((v) => late.push(v))
    native.adEvent('feedType', 'onFinished', 'later')
    await settle()
    expect(late).toEqual(['later'])
    sub.cancel()
  })

  it('isShowAd is always on', async () => {
    await expect(utils.isShowAd()).resolves.toBe(true)
  })
})

describe('GroMoreUtils commands', () => {
  it.each([
    [true, '展示插屏广告成功'],
    [false, '展示插屏广告失败'],
    [null, '展示插屏广告失败'],
  ])('showInterstitialAd logs a %j reply as "%s"', async (reply, line) => {
    native.replies.set('showInterstitialAd', () => reply)
    await utils.showInterstitialAd('i-1')
    expect(native.calls).toEqual([
      { channel: 'gromore_new', method: 'showInterstitialAd', args: { adUUID: 'i-1' } },
    ])
    expect(logLines).toEqual([line])
  })

  it('logs an error reply with its code, message and details and does not pass it on', async () => {
    native.replies.set('showInterstitialAd', () => {
      throw { code: '40029', message: 'no fill', details: 'slot 9' }
    })
    await expect(utils.showInterstitialAd('i-2')).resolves.toBeUndefined()
    expect(logLines).toEqual(['展示插屏广告失败 code:40029 msg:no fill details:slot 9'])
  })

  it('connects the ad plugin to the developer log', async () => {
    native.replies.set('initAd', () => true)
    await new GromoreNew().initAd({ channel: '001' }, () => {})
    expect(logLines[0]).toBe('in initAd set arguments before: {channel: 001}')
  })

  it('passes on a failure that is not an error reply', async () => {
    native.replies.set('showInterstitialAd', () => 'shown')
    await expect(utils.showInterstitialAd('i-3')).rejects.toThrow(TypeError)
  })

  it.each([
    ['getBusinessId', () => utils.getBusinessId(), 'BZ-1'],
    ['getApiVersion', () => utils.getApiVersion(), '2.0.1'],
  ] as const)('%s asks the native layer', async (method, call, text) => {
    native.replies.set(method, () => text)
    await expect(call()).resolves.toBe(text)
    native.replies.set(method, () => null)
    await expect(call()).resolves.toBe('')
  })
})
