import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformException, type StandardValue } from '@/platform/channels'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { AdEvent } from './ad_event'
import { FlowType } from './flow_type'
import { GromoreNew } from './gromore_new'
import { usePluginLog } from './plugin_log'
import type { WorkFlowEvent } from './work_flow_event'

const TIME = '2023-03-01 00:00:00'
let native: ScriptedNative
const ad = new GromoreNew()

beforeEach(() => {
  native = installScriptedNative()
})

function flows(into: string[], name: string) {
  return (event: WorkFlowEvent) => into.push(`${name}:${event.flowType.value}`)
}

describe('GromoreNew commands on the wire', () => {
  it.each([
    ['initAdForSplash', () => ad.initAdForSplash(() => {}), null],
    ['showSplashAd', () => ad.showSplashAd(() => {}), null],
    ['showInterstitialAd', () => ad.showInterstitialAd('u-1'), { adUUID: 'u-1' }],
    ['getApiVersion', () => ad.getApiVersion(), null],
    ['getBusinessId', () => ad.getBusinessId(), null],
  ] as const)('%s goes to "gromore_new" with its argument', async (method, call, args) => {
    native.replies.set(method, () => null)
    await call()
    expect(native.calls).toEqual([{ channel: 'gromore_new', method, args }])
  })

  it.each([
    ['initAd', () => ad.initAd({}, () => {}), null, false],
    ['initAd', () => ad.initAd({}, () => {}), true, true],
    ['initAdForSplash', () => ad.initAdForSplash(() => {}), null, false],
    ['showSplashAd', () => ad.showSplashAd(() => {}), false, false],
    ['showInterstitialAd', () => ad.showInterstitialAd('u'), null, false],
    ['showInterstitialAd', () => ad.showInterstitialAd('u'), true, true],
    ['getApiVersion', () => ad.getApiVersion(), null, ''],
    ['getApiVersion', () => ad.getApiVersion(), '3.2.1', '3.2.1'],
    ['getBusinessId', () => ad.getBusinessId(), null, ''],
    ['getBusinessId', () => ad.getBusinessId(), 'BZ-9', 'BZ-9'],
  ] as const)('%s replying %j gives %j', async (method, call, reply, result) => {
    native.replies.set(method, () => reply)
    await expect(call()).resolves.toBe(result)
  })

  it.each([
    ['getApiVersion', () => ad.getApiVersion(), 12],
    ['getBusinessId', () => ad.getBusinessId(), true],
    ['showInterstitialAd', () => ad.showInterstitialAd('u'), 'yes'],
  ] as const)('%s fails on a reply of the wrong kind (%j)', async (method, call, reply) => {
    native.replies.set(method, () => reply)
    await expect(call()).rejects.toThrow(TypeError)
  })

  it.each([
    ['an error reply', 'showInterstitialAd', () => ad.showInterstitialAd('u'), 'NO_FILL'],
    ['no handler', 'getApiVersion', () => ad.getApiVersion(), 'notImplemented'],
  ])('passes %s on as the platform error', async (_name, method, call, code) => {
    if (code !== 'notImplemented') {
      native.replies.set(method, () => {
        throw { code, message: 'no ad', details: { retry: false } }
      })
    }
    const error = await call().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformException)
    expect((error as PlatformException).code).toBe(code)
  })

  it('initAd puts the four time keys first and lets the caller override one', async () => {
    native.replies.set('initAd', () => true)
    await ad.initAd(
      { appName: 'Zorvane', adInitStartTime: '2024-05-06 07:08:09', preloadTime: 1 },
      () => {},
    )
    const args = native.calls[0].args as Record<string, StandardValue>
    expect(Object.keys(args)).toEqual([
      'adInitStartTime',
      'adInitEndTime',
      'oaidStartTime',
      'oaidEndTime',
      'appName',
      'preloadTime',
    ])
    expect(args).toEqual({
      adInitStartTime: '2024-05-06 07:08:09',
      adInitEndTime: TIME,
      oaidStartTime: TIME,
      oaidEndTime: TIME,
      appName: 'Zorvane',
      preloadTime: 1,
    })
  })

  it('initAd logs the arguments before and after the time keys are added', async () => {
    const lines: string[] = []
    usePluginLog((line) => void lines.push(line))
    native.replies.set('initAd', () => true)
    await ad.initAd({ channel: '001' }, () => {})
    usePluginLog(() => {})
    expect(lines).toEqual([
      'in initAd set arguments before: {channel: 001}',
      `in initAd set arguments after: {adInitStartTime: ${TIME}, adInitEndTime: ${TIME}, oaidStartTime: ${TIME}, oaidEndTime: ${TIME}, channel: 001}`,
    ])
  })

  it('initAd opens its work-flow stream only once the reply has arrived', async () => {
    let answer: (value: StandardValue) => void = () => {}
    native.replies.set('initAd', () => new Promise((resolve) => (answer = resolve)))
    const pending = ad.initAd({}, () => {})
    await settle()
    expect(native.streams).toEqual([])
    answer(true)
    await pending
    expect(native.streams.map((s) => s.channel)).toEqual(['gromore_new_event/work_flow'])
  })

  it.each([
    ['initAdForSplash', () => ad.initAdForSplash(() => {})],
    ['showSplashAd', () => ad.showSplashAd(() => {})],
  ])('%s opens its work-flow stream before the call goes out', async (method, call) => {
    native.replies.set(method, () => {
      expect(native.streams.map((s) => s.channel)).toEqual(['gromore_new_event/work_flow'])
      return true
    })
    await call()
    expect(native.calls).toHaveLength(1)
  })

  it('after initAd, initAdForSplash and showSplashAd only the latest callback hears the work flow', async () => {
    for (const m of ['initAd', 'initAdForSplash', 'showSplashAd']) native.replies.set(m, () => true)
    const seen: string[] = []
    await ad.initAd({}, flows(seen, 'a'))
    await ad.initAdForSplash(flows(seen, 'b'))
    native.push('gromore_new_event/work_flow', 'privacy')
    await settle()
    await ad.showSplashAd(flows(seen, 'c'))
    native.pushToAll('gromore_new_event/work_flow', 'startHome')
    await settle()
    expect(seen).toEqual(['b:privacy', 'c:startHome'])
  })

  it.each([
    ['privacy', FlowType.privacy],
    ['vipDialog', FlowType.vipDialog],
    ['startover', FlowType.startOver],
    ['startHome', FlowType.startHome],
    ['startOver', null],
    ['PRIVACY', null],
    ['starthome', null],
    ['', null],
    [3, null],
  ])('the work-flow value %j gives %s', async (value, expected) => {
    native.replies.set('initAdForSplash', () => true)
    const seen: FlowType[] = []
    await ad.initAdForSplash((event) => seen.push(event.flowType))
    native.push('gromore_new_event/work_flow', value)
    await settle()
    expect(seen).toEqual(expected ? [expected] : [])
  })

  it('agreePrivacy sends "receive-splash-privacy" on the message channel and completes at once', async () => {
    native.handleMessage = vi.fn(() => {
      throw new Error('native side busy')
    })
    await expect(ad.agreePrivacy()).resolves.toBeUndefined()
    await settle()
    expect(native.handleMessage).toHaveBeenCalledWith(
      'gromore_new_message',
      'receive-splash-privacy',
    )
    expect(native.calls).toEqual([])
  })

  it('addEventListener decodes each ad event; a missing or null "adUUID" reads as ""', async () => {
    const events: AdEvent[] = []
    await ad.addEventListener((e) => events.push(e))
    expect(native.streams.map((s) => s.channel)).toEqual(['gromore_new_event'])
    native.push('gromore_new_event', {
      action: 'onLoaded',
      adUUID: 'f-1',
      adType: 'feedType',
      argument: { w: 1 },
    })
    native.push('gromore_new_event', { action: 'onShow', adType: 'interstitialType', argument: {} })
    native.push('gromore_new_event', { action: 'onClose', adUUID: null, adType: 'x', argument: {} })
    await settle()
    expect(events.map(String)).toEqual([
      'AdEvent(adUUID: f-1, adType: feedType, action: onLoaded, argument: {w: 1})',
      'AdEvent(adUUID: , adType: interstitialType, action: onShow, argument: {})',
      'AdEvent(adUUID: , adType: x, action: onClose, argument: {})',
    ])
  })

  it.each([
    ['a text', 'onShow'],
    ['a list', ['onShow']],
    ['no action', { adUUID: 'u', adType: 'feedType', argument: {} }],
    ['a numeric action', { action: 1, adUUID: 'u', adType: 'feedType', argument: {} }],
    ['a numeric adUUID', { action: 'onShow', adUUID: 7, adType: 'feedType', argument: {} }],
    ['no adType', { action: 'onShow', adUUID: 'u', argument: {} }],
    ['no argument', { action: 'onShow', adUUID: 'u', adType: 'feedType' }],
    ['a list argument', { action: 'onShow', adUUID: 'u', adType: 'feedType', argument: [] }],
  ])('does not deliver an ad event with %s, and still delivers the next one', async (_n, bad) => {
    const events: AdEvent[] = []
    await ad.addEventListener((e) => events.push(e))
    native.push('gromore_new_event', bad as StandardValue)
    native.push('gromore_new_event', {
      action: 'onShow',
      adUUID: 'ok',
      adType: 'feedType',
      argument: {},
    })
    await settle()
    expect(events.map((e) => e.adUUID)).toEqual(['ok'])
  })
})
