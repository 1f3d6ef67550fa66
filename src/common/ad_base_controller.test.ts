import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import { AdBaseController } from './ad_base_controller'
import { setCareMode } from './care_mode'
import { InterstitialPageLogic } from './interstitial_page_logic'

let native: ScriptedNative
const open: AdBaseController[] = []

function started<T extends AdBaseController = AdBaseController>(
  Type: new () => T = AdBaseController as new () => T,
): T {
  const controller = new Type()
  controller.onInit()
  open.push(controller)
  return controller
}

function recorder(log: string[]) {
  return {
    onShow: () => log.push('show'),
    onLoaded: () => log.push('loaded'),
    onClose: () => log.push('close'),
    onFinished: () => log.push('finished'),
  }
}

beforeEach(async () => {
  SpUtil.useBackend(memoryBackend())
  await SpUtil.getInstance()
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  await new GroMoreUtils().init()
})

afterEach(() => open.splice(0).forEach((c) => c.onClose()))

describe('AdBaseController', () => {
  it('makes a fresh feed-ad UUID per controller', () => {
    const a = new AdBaseController()
    const b = new AdBaseController()
    expect(a.feedAdUUID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    expect(a.feedAdUUID).not.toBe(b.feedAdUUID)
  })

  it.each([
    ['interstitialType', 'onLoaded', ['loaded'], ['loaded']],
    ['interstitialType', 'onShow', ['show'], ['show']],
    ['interstitialType', 'onClose', ['close'], []],
    ['feedType', 'onLoaded', ['loaded'], ['loaded']],
    ['feedType', 'onFinished', [], ['finished']],
    ['rewardType', 'onShow', ['show'], ['show']],
    ['rewardType', 'onReward', ['reward report'], ['reward report']],
    ['rewardType', 'onInValid', [], []],
    ['navitiveToFlutter', 'startHotSplashAd', [], []],
    ['interstitialType', 'onReward', [], []],
  ])(
    '%s / %s runs %j for an interstitial request and %j for a feed request',
    async (adType, action, forInterstitial, forFeed) => {
      const controller = started()
      const log: Record<string, string[]> = { interstitial: [], feed: [] }
      vi.spyOn(controller, 'reportRewardInfoToServer').mockImplementation(async () => {
        log.interstitial.push('reward report')
      })
      await controller.showInterstitialAction({ adUUID: 'i-1', ...recorder(log.interstitial) })
      await controller.addFeedListener({ adUUID: 'f-1', ...recorder(log.feed) })
      native.adEvent(adType, action, 'i-1')
      await settle()
      const interstitialRun = log.interstitial
      log.interstitial = log.feed
      native.adEvent(adType, action, 'f-1')
      await settle()
      expect(interstitialRun).toEqual(forInterstitial)
      expect(log.feed).toEqual(forFeed)
    },
  )

  it('asks the native layer for an interstitial, records the request first and ignores other UUIDs', async () => {
    const controller = started()
    const log: string[] = []
    await controller.showInterstitialAction({ adUUID: 'i-2', ...recorder(log) })
    expect(controller.adActions.map((a) => a.adUUID)).toEqual(['i-2'])
    expect(native.calls).toEqual([
      { channel: 'gromore_new', method: 'showInterstitialAd', args: { adUUID: 'i-2' } },
    ])
    native.adEvent('interstitialType', 'onShow', 'someone-else')
    await settle()
    expect(log).toEqual([])
  })

  it('keeps one entry for a repeated UUID but asks the native layer twice', async () => {
    const controller = started()
    const log: string[] = []
    await controller.showInterstitialAction({ adUUID: 'i-3', ...recorder(log) })
    await controller.showInterstitialAction({ adUUID: 'i-3', ...recorder(log) })
    expect(controller.adActions).toHaveLength(1)
    expect(native.calls.filter((c) => c.method === 'showInterstitialAd')).toHaveLength(2)
    native.adEvent('interstitialType', 'onClose', 'i-3')
    await settle()
    expect(log).toEqual(['close'])
  })

  it('sends nothing for a feed request', async () => {
    const controller = started()
    await controller.addFeedListener({ adUUID: 'f-2', ...recorder([]) })
    expect(native.calls).toEqual([])
    expect(controller.adActions.map((a) => a.adUUID)).toEqual(['f-2'])
  })

  it('every live controller hears every event; only the holder of the UUID acts', async () => {
    const a = started()
    const b = started()
    const logA: string[] = []
    const logB: string[] = []
    await a.showInterstitialAction({ adUUID: 'i-a', ...recorder(logA) })
    await b.showInterstitialAction({ adUUID: 'i-b', ...recorder(logB) })
    native.adEvent('interstitialType', 'onShow', 'i-b')
    await settle()
    expect([logA, logB]).toEqual([[], ['show']])
  })

  it('a controller whose callback throws does not stop the event reaching the later ones', async () => {
    const [a, b, c] = [started(), started(), started()]
    const logs: string[][] = [[], [], []]
    await a.showInterstitialAction({ adUUID: 'i-x', ...recorder(logs[0]) })
    await b.showInterstitialAction({
      adUUID: 'i-x',
      ...recorder(logs[1]),
      onShow: () => {
        throw new Error('page gone')
      },
    })
    await c.showInterstitialAction({ adUUID: 'i-x', ...recorder(logs[2]) })
    native.adEvent('interstitialType', 'onShow', 'i-x')
    native.adEvent('interstitialType', 'onClose', 'i-x')
    await settle()
    expect(logs).toEqual([['show', 'close'], ['close'], ['show', 'close']])
  })

  it('runs nothing after it has closed', async () => {
    const controller = started()
    const log: string[] = []
    await controller.showInterstitialAction({ adUUID: 'i-4', ...recorder(log) })
    native.adEvent('interstitialType', 'onLoaded', 'i-4')
    controller.onClose()
    native.adEvent('interstitialType', 'onShow', 'i-4')
    await settle()
    expect(log).toEqual([])
  })

  it('a failed interstitial request is logged, kept, and later events for it still run', async () => {
    native.replies.set('showInterstitialAd', () => {
      throw { code: 'E', message: 'x', details: null }
    })
    const controller = started()
    const log: string[] = []
    await controller.showInterstitialAction({ adUUID: 'i-5', ...recorder(log) })
    await settle()
    expect(log).toEqual([])
    native.adEvent('interstitialType', 'onClose', 'i-5')
    await settle()
    expect(log).toEqual(['close'])
  })

  it.each([
    ['showInterstitialAction', ['loaded', 'show', 'close']],
    ['addFeedListener', ['loaded', 'show', 'finished']],
  ] as const)('with ads off, %s runs %j at once and sends nothing', async (method, order) => {
    vi.spyOn(GroMoreUtils.prototype, 'isShowAd').mockResolvedValue(false)
    const controller = started()
    const log: string[] = []
    await controller[method]({ adUUID: 'off-1', ...recorder(log) })
    expect(log).toEqual(order)
    expect(controller.adActions).toEqual([])
    await settle()
    expect(native.calls).toEqual([])
  })

  it('reportRewardInfoToServer sends nothing', async () => {
    await started().reportRewardInfoToServer()
    expect(native.calls).toEqual([])
  })
})

describe('InterstitialPageLogic', () => {
  it('asks for one interstitial at each start, under a new UUID it keeps as its own request', async () => {
    const first = started(InterstitialPageLogic)
    const second = started(InterstitialPageLogic)
    await settle()
    const asked = native.calls
      .filter((c) => c.method === 'showInterstitialAd')
      .map((c) => (c.args as { adUUID: string }).adUUID)
    expect(asked).toHaveLength(2)
    expect(asked[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    expect(asked[0]).not.toBe(asked[1])
    expect([first, second].map((l) => l.adActions.map((a) => a.adUUID))).toEqual([
      [asked[0]],
      [asked[1]],
    ])
  })
})

describe('AdBaseController in 长辈版', () => {
  afterEach(async () => void (await setCareMode(false)))

  it('asks for no interstitial and no feed ad; the page goes on as with no ad to show', async () => {
    await setCareMode(true)
    const controller = started()
    const log: string[] = []
    await controller.showInterstitialAction({ adUUID: 'i-1', ...recorder(log) })
    await controller.addFeedListener({ adUUID: 'f-1', ...recorder(log) })
    expect(native.calls).toEqual([])
    expect(controller.adActions).toEqual([])
    expect(log).toEqual(['loaded', 'show', 'close', 'loaded', 'show', 'finished'])
  })
})
