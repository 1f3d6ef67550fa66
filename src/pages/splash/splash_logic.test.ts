import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator, registry } from '@/framework'
import { GlobalConfig } from '@/config/global_config'
import { UserInfo } from '@/model/user_info'
import type { WeChatPlugin, WeChatRegisterOptions } from '@/platform/wechat'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { UserUtil } from '@/utils/user_util'
import { setCareMode } from '@/common/care_mode'
import { SplashLogic } from './splash_logic'

const WORK_FLOW = 'gromore_new_event/work_flow'

let native: ScriptedNative
let backend: ReturnType<typeof memoryBackend>
let registrations: WeChatRegisterOptions[]
let dialogs: ((agreed: boolean) => void)[]
let routes: string[]
let logic: SplashLogic | undefined

const weChat: WeChatPlugin = {
  register: async (options) => {
    registrations.push(options)
    return { registered: true }
  },
  isInstalled: async () => ({ installed: false }),
  authorize: async () => {},
  addResponseListener: () => ({ remove: () => {} }),
  removeAllListeners: () => {},
}

async function useStore(initial: Record<string, string> = {}): Promise<void> {
  backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
}

/** What happened on the native side and in the app, in order, as short labels. */
function trace(): string[] {
  return native.calls.map((c) => c.method)
}

async function start(initAdReply = true): Promise<SplashLogic> {
  native.replies.set('initAd', () => initAdReply)
  native.replies.set('initAdForSplash', () => true)
  native.replies.set('showSplashAd', () => true)
  native.replies.set('getBusinessId', () => 'BIZ-7')
  logic = new SplashLogic({
    showPrivacyDialog: (onResult) => void dialogs.push(onResult),
    packageInfo: { getInfo: async () => ({ versionName: '2.3.4' }) },
    weChat,
  })
  logic.onInit()
  await vi.advanceTimersByTimeAsync(0)
  return logic
}

async function flow(text: string): Promise<void> {
  native.push(WORK_FLOW, text)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  vi.useFakeTimers()
  native = installScriptedNative()
  registrations = []
  dialogs = []
  routes = []
  await useStore()
  vi.spyOn(navigator, 'offAllNamed').mockImplementation(async (name: string) => {
    routes.push(name)
  })
})

afterEach(() => {
  logic?.onClose()
  logic = undefined
  registry.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('SplashLogic start values', () => {
  const expectedKeys = [
    'adInitStartTime',
    'adInitEndTime',
    'oaidStartTime',
    'oaidEndTime',
    'appName',
    'channel',
    'realChannel',
    'version',
    'projectId',
    'client',
    'umKey',
    'accessPem',
    'preloadTime',
    'isAgreement',
    'userId',
    'pangleAppId',
    'splashADMap',
    'rewardADMap',
    'interactionADMap',
    'feedADMap',
    'splashBackground',
    'progressColor',
    'progressText',
    'progressTextColor',
    'progressBackgroundColor',
    'progressMarginBottom',
    'thumbIcon',
  ]

  it('sends a fresh install as no user and no consent, keys in order, texts but for two', async () => {
    await start()
    const initAd = native.calls.find((c) => c.method === 'initAd')!
    const args = initAd.args as Record<string, unknown>
    expect(Object.keys(args)).toEqual(expectedKeys)
    const config = GlobalConfig.config
    expect(args).toMatchObject({
      appName: 'Zorvane',
      channel: '001',
      realChannel: '001',
      version: '2.3.4',
      projectId: '94',
      client: '100004',
      umKey: config.umKey,
      accessPem: 'com.kelvo.tarnix.cert.pem',
      preloadTime: 1,
      isAgreement: false,
      userId: '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashAdId,
      rewardADMap: config.rewardAdId,
      interactionADMap: config.interactionAdId,
      feedADMap: config.feedAdId,
      splashBackground: 'assets/images/splash/splash_all.png',
      progressColor: '#FFFFFF',
      progressText: 'Zorvane正在加载中…',
      progressTextColor: '#FFFFFF',
      progressBackgroundColor: '#1AFFFFFF',
      progressMarginBottom: '46',
      thumbIcon: '',
    })
    const types = Object.entries(args)
      .filter(([, v]) => typeof v !== 'string')
      .map(([k, v]) => [k, typeof v])
    expect(types).toEqual([
      ['preloadTime', 'number'],
      ['isAgreement', 'boolean'],
    ])
  })

  it('sends a stored user with id 57 as the text "57" and stored consent as true', async () => {
    await UserUtil.saveUserInfo(new UserInfo(57, '燃气用户'))
    await UserUtil.savePrivacyStatus()
    await start()
    const args = native.calls.find((c) => c.method === 'initAd')!.args as Record<string, unknown>
    expect(args.userId).toBe('57')
    expect(args.isAgreement).toBe(true)
  })

  it('subscribes to ad events before "initAd" and stops on a false reply', async () => {
    await start(false)
    expect(native.streams.map((s) => s.channel)[0]).toBe('gromore_new_event')
    expect(trace()).toEqual(['initAd'])
  })

  it('stays on the start screen when "initAd" fails', async () => {
    native.replies.set('initAd', () => {
      throw { code: 'boom', message: 'no layer', details: null }
    })
    logic = new SplashLogic({
      showPrivacyDialog: () => {},
      packageInfo: { getInfo: async () => ({ versionName: '1' }) },
      weChat,
    })
    logic.onInit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(trace()).toEqual(['initAd'])
    expect(routes).toEqual([])
  })
})

describe('SplashLogic work flow', () => {
  it('privacy: label, 300 ms, stored id, sheet; agreeing sends the message and asks for the ad 400 ms later', async () => {
    await start()
    expect(trace()).toEqual(['initAd', 'initAdForSplash'])
    await flow('privacy')
    expect(logic!.businessId.value).toBe('BIZ-7')
    await vi.advanceTimersByTimeAsync(299)
    expect(dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs).toHaveLength(1)
    expect(UserUtil.getBusinessId()).toBe('BIZ-7')
    expect(native.messages).toEqual([])

    dialogs[0](true)
    await settle()
    expect(native.messages).toEqual([
      { channel: 'gromore_new_message', message: 'receive-splash-privacy' },
    ])
    expect(registrations).toEqual([
      { appId: '', universalLink: '', doOnAndroid: true, doOnIOS: true },
    ])
    await vi.advanceTimersByTimeAsync(399)
    expect(trace()).not.toContain('showSplashAd')
    await vi.advanceTimersByTimeAsync(1)
    expect(trace().filter((m) => m === 'showSplashAd')).toHaveLength(1)
  })

  it('startover: no sheet, the ad no sooner than 700 ms after the event', async () => {
    await start()
    await flow('startover')
    await vi.advanceTimersByTimeAsync(699)
    expect(trace()).not.toContain('showSplashAd')
    await vi.advanceTimersByTimeAsync(1)
    expect(trace()).toContain('showSplashAd')
    expect(dialogs).toHaveLength(0)
    expect(registrations).toHaveLength(1)
  })

  it('asks for the splash ad again on the first "startHome" and opens the main screen on the next', async () => {
    await start()
    await flow('startover')
    await vi.advanceTimersByTimeAsync(700)
    await flow('startHome')
    expect(trace().filter((m) => m === 'showSplashAd')).toHaveLength(2)
    expect(routes).toEqual([])
    await flow('startHome')
    expect(routes).toEqual(['/main'])
    expect(trace().filter((m) => m === 'showSplashAd')).toHaveLength(2)
  })

  it.each(['vipDialog', 'startHome'])(
    'a "%s" before the splash ad only refreshes the label',
    async (text) => {
      await start()
      native.replies.set('getBusinessId', () => null)
      logic!.businessId.value = 'OLD'
      await flow(text)
      await vi.advanceTimersByTimeAsync(2000)
      expect(logic!.businessId.value).toBe('')
      expect(trace()).toEqual(['initAd', 'initAdForSplash', 'getBusinessId'])
      expect(dialogs).toHaveLength(0)
    },
  )

  it('handles an event arriving during the wait of an earlier one in parallel', async () => {
    await start()
    await flow('vipDialog')
    await vi.advanceTimersByTimeAsync(100)
    await flow('startover')
    await vi.advanceTimersByTimeAsync(200)
    expect(registrations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(registrations).toHaveLength(1)
  })

  it('stores "" as the business id when the native side has none', async () => {
    await start()
    native.replies.set('getBusinessId', () => null)
    await flow('privacy')
    await vi.advanceTimersByTimeAsync(300)
    expect(backend.preferences.data.get('business_id')).toBe('')
    expect(dialogs).toHaveLength(1)
  })
})

describe('SplashLogic in 长辈版', () => {
  afterEach(async () => void (await setCareMode(false)))

  it.each([
    ['after consent', 'privacy'],
    ['on a later start', 'startover'],
  ])('goes straight to the main screen %s, with no splash ad', async (_l, event) => {
    await start()
    await setCareMode(true)
    await flow(event)
    await vi.advanceTimersByTimeAsync(300)
    dialogs[0]?.(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes).toEqual(['/main'])
    expect(trace()).not.toContain('showSplashAd')
    expect(registrations).toHaveLength(1)
  })
})
