/*
 * Drives the login controller from button tap to stored user, with WeChat, the repository, the
 * dialog and the storage backend replaced by fakes. A tap leads through the installed check and
 * the dialog to an authorisation; a pushed response leads to the login call, the asset call, the
 * stored records and the bus events. The two halves are tested apart, since the fake's `authorize`
 * only records the request and a test pushes the response itself. Timers are faked, so the 200 ms
 * delay and the 2000 ms guard can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseController } from '@/common/base_controller'
import { navigator, registry } from '@/framework'
import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { ApiResponseResult } from '@/network/api_response_data'
import type { AppRepository } from '@/network/app_repository'
import {
  WeChatHandle,
  type WeChatAuthOptions,
  type WeChatPlugin,
  type WeChatResponse,
  type WeChatResponseListener,
} from '@/platform/wechat'
import { memoryBackend } from '@/testing/memory_backend'
import { bus } from '@/utils/event_bus_util'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { UserUtil } from '@/utils/user_util'
import { LoginLogic } from './login_logic'

/** The bridge as the SDK behaves: an installed flag, the authorisations asked for, responses pushed. */
class FakeWeChat implements WeChatPlugin {
  installed = true
  readonly authorisations: WeChatAuthOptions[] = []
  private readonly _listeners = new Set<WeChatResponseListener>()

  async register() {
    return { registered: true }
  }
  async isInstalled() {
    // Read at call time, so a test can change `installed` after the controller has been built.
    return { installed: this.installed }
  }
  async authorize(options: WeChatAuthOptions) {
    this.authorisations.push(options)
  }
  addResponseListener(listener: WeChatResponseListener) {
    // A fresh wrapper gives each registration its own identity in the set: the same listener added
    // twice is held twice, and `remove` takes away only its own entry.
    const entry: WeChatResponseListener = (r) => listener(r)
    this._listeners.add(entry)
    return { remove: () => void this._listeners.delete(entry) }
  }
  removeAllListeners() {
    this._listeners.clear()
  }
  /** The authorisation screen is up (the web stand-in's sheet). */
  screenShowing = false
  /**
   * Closing the screen answers like a cancelled authorisation: a response without a code goes out
   * before this returns, so the failure toast is there as soon as the back press has been handled.
   */
  takeBackPress() {
    if (!this.screenShowing) return false
    this.screenShowing = false
    this.respond({ type: 'auth', errCode: -2 })
    return true
  }
  respond(response: WeChatResponse) {
    // Goes over a copy, so a listener that is added or removed while a response is being delivered
    // does not change who hears it.
    for (const l of [...this._listeners]) l(response)
  }
  get listenerCount() {
    return this._listeners.size
  }
}

/**
 * An Error stands for a call that fails: the fake repository throws it instead of returning it,
 * which leads to the controller's catch blocks rather than its checks of the code.
 */
type LoginAnswer = ApiResponseResult<UserInfo> | Error
type AssetAnswer = ApiResponseResult<CustomerAsset> | Error

const user = (token = 'tok-abc') =>
  new UserInfo(7, '微信用户0007', '', 0, '', '', '', '', token, true, false, 2, 1)
const asset = new CustomerAsset(7, '', '', 0, 0, 0, '', '', true)
const envelope = <T>(typeName: string, code: number | null, msg: string | null, data: T | null) =>
  new ApiResponseResult<T>(typeName, code, msg, data)

/**
 * Answers are functions evaluated on every call, and `calls` keeps the login bodies and the number
 * of asset requests. The cast is enough because the controller uses just these two repository
 * methods.
 */
function fakeRepository(login: () => LoginAnswer, assetAnswer: () => AssetAnswer) {
  const calls = { login: [] as Record<string, unknown>[], asset: 0 }
  const repo = {
    doWechatLogin: async (body: Record<string, unknown>) => {
      calls.login.push(body)
      const a = login()
      if (a instanceof Error) throw a
      return a
    },
    customerInfo: async () => {
      calls.asset++
      const a = assetAnswer()
      if (a instanceof Error) throw a
      return a
    },
  } as unknown as AppRepository
  return { repo, calls }
}

interface Setup {
  login?: () => LoginAnswer
  asset?: () => AssetAnswer
  dialog?: 'agree' | 'disagree' | 'stay'
  store?: Record<string, string>
}

/**
 * Builds a controller on fresh storage and runs `onInit`. The backend is put in place before the
 * storage instance is requested. A route argument has to be set before this is called, because
 * `onInit` reads it once. Without options both calls succeed and the dialog agrees.
 */
async function setup(options: Setup = {}) {
  const backend = memoryBackend(options.store)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  const wechat = new FakeWeChat()
  const { repo, calls } = fakeRepository(
    options.login ?? (() => envelope('UserInfo', 200, '登录成功', user())),
    options.asset ?? (() => envelope('CustomerAsset', 200, '成功', asset)),
  )
  const dialogs: (() => void)[] = []
  const logic = new LoginLogic({
    weChat: new WeChatHandle(wechat),
    repository: () => repo,
    showDipsDialog: (onAgree) => {
      // Recorded before any answer is given, so the length of `dialogs` counts the dialogs opened,
      // whatever the choice.
      dialogs.push(onAgree)
      // A promise that never settles keeps `wechatLogin` waiting, and with it the flag that turns
      // further taps away.
      if (options.dialog === 'stay') return new Promise(() => {})
      // Agreeing runs the callback before the promise resolves, so the box is ticked and the delay
      // has started by the time `wechatLogin` returns.
      if (options.dialog !== 'disagree') onAgree()
      return Promise.resolve()
    },
  })
  logic.onInit()
  return { logic, wechat, calls, dialogs, backend }
}

/**
 * Replaces both toast calls with silent spies; call it before the action whose messages are to be
 * checked.
 */
const toasts = () => ({
  text: vi.spyOn(ToastUtil, 'text').mockImplementation(() => {}),
  error: vi.spyOn(ToastUtil, 'error').mockImplementation(() => {}),
})

const grant = (code = 'code-1'): WeChatResponse => ({ type: 'auth', errCode: 0, code })

describe('LoginLogic', () => {
  let open: LoginLogic[] = []
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Closing clears the pending timers and the WeChat listeners while the fake clock is still
    // installed. A test that has already closed its controller closes it a second time here.
    open.forEach((l) => l.onClose())
    open = []
    vi.useRealTimers()
    navigator.reset()
    registry.reset()
  })

  async function started(options: Setup = {}) {
    const s = await setup(options)
    open.push(s.logic)
    return s
  }

  describe('微信登录', () => {
    it('with the box unticked opens the dialog; 同意 ticks it and authorises 200 ms later', async () => {
      const { logic, wechat, dialogs } = await started({ dialog: 'agree' })
      await logic.wechatLogin()
      expect(dialogs).toHaveLength(1)
      expect(logic.isAgree.value).toBe(true)
      // One millisecond short of the delay nothing may have started. The next one fires the timer,
      // which calls `wechatLogin` again; the box is ticked by now, so that run goes straight to
      // the authorisation.
      await vi.advanceTimersByTimeAsync(199)
      expect(wechat.authorisations).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(wechat.authorisations).toEqual([
        { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: true },
      ])
    })

    it('不同意 leaves the box unticked and authorises nothing', async () => {
      const { logic, wechat } = await started({ dialog: 'disagree' })
      await logic.wechatLogin()
      await vi.advanceTimersByTimeAsync(1000)
      expect(logic.isAgree.value).toBe(false)
      expect(wechat.authorisations).toHaveLength(0)
    })

    // The installed check comes before the look at the box, so both states have to end in the same
    // message.
    it.each([
      ['unticked', false],
      ['ticked', true],
    ])('without WeChat says so (box %s) and opens nothing', async (_l, ticked) => {
      const t = toasts()
      const { logic, wechat, dialogs } = await started()
      wechat.installed = false
      logic.isAgree.value = ticked
      await logic.wechatLogin()
      expect(t.text).toHaveBeenCalledWith('您尚未安装微信')
      expect(dialogs).toHaveLength(0)
      expect(wechat.authorisations).toHaveLength(0)
    })

    it('a second tap while the dialog is open opens no second dialog', async () => {
      const { logic, dialogs } = await started({ dialog: 'stay' })
      // Not awaited, because with the dialog left open this call never finishes. Advancing by 0 ms
      // lets the installed check complete, so the dialog is open before the second tap.
      void logic.wechatLogin()
      await vi.advanceTimersByTimeAsync(0)
      await logic.wechatLogin()
      expect(dialogs).toHaveLength(1)
    })

    it('a tap in the 200 ms after 同意 starts no second authorisation', async () => {
      const { logic, wechat, dialogs } = await started({ dialog: 'agree' })
      await logic.wechatLogin()
      await vi.advanceTimersByTimeAsync(100)
      // At 100 ms the box is ticked already, so without the pending flag this tap would authorise
      // at once and the timer would add a second request at 200 ms.
      await logic.wechatLogin()
      await vi.advanceTimersByTimeAsync(100)
      expect(dialogs).toHaveLength(1)
      expect(wechat.authorisations).toHaveLength(1)
      // Once the authorisation has started, a new tap asks again, as the button always does.
      await logic.wechatLogin()
      expect(wechat.authorisations).toHaveLength(2)
    })

    it("a back press while WeChat's screen is up closes that screen and keeps the page", async () => {
      const t = toasts()
      const { logic, wechat } = await started()
      expect(logic.onBackPressed()).toBe(true)
      wechat.screenShowing = true
      // False keeps the page, because the press went to WeChat's screen. The next press finds that
      // screen gone and gets true again.
      expect(logic.onBackPressed()).toBe(false)
      expect(t.error).toHaveBeenCalledWith('微信授权失败')
      expect(logic.onBackPressed()).toBe(true)
    })

    it('closing the page before the 200 ms have passed starts no authorisation', async () => {
      const { logic, wechat } = await started({ dialog: 'agree' })
      await logic.wechatLogin()
      // `onClose` clears the delay timer, so the 500 ms that follow have nothing left to fire.
      logic.onClose()
      await vi.advanceTimersByTimeAsync(500)
      expect(wechat.authorisations).toHaveLength(0)
    })

    it('the check box toggles', async () => {
      const { logic } = await started()
      logic.toggleAgree()
      expect(logic.isAgree.value).toBe(true)
      logic.toggleAgree()
      expect(logic.isAgree.value).toBe(false)
    })
  })

  describe('authorisation responses', () => {
    // The guard runs for 2000 ms from the first accepted code, not until its login ends. At 1999
    // ms the second code is still dropped; at 2000 ms the timer has just fired and code "b" starts
    // a second login.
    it.each([
      [1000, 1],
      [1999, 1],
      [2000, 2],
      [3000, 2],
    ])('two codes %i ms apart start %i login(s)', async (gap, logins) => {
      toasts()
      const { wechat, calls } = await started()
      wechat.respond(grant('a'))
      await vi.advanceTimersByTimeAsync(gap)
      wechat.respond(grant('b'))
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.login).toHaveLength(logins)
      // The first code is the one sent; a later one does not replace it.
      expect(calls.login[0]).toEqual({ code: 'a', isCheckCode: 1 })
    })

    // The controller decides by the code alone and does not look at `errCode`, so a missing and an
    // empty code must both count as failure.
    it.each([
      ['no code', { type: 'auth', errCode: -4 }],
      ['an empty code', { type: 'auth', errCode: -2, code: '' }],
    ] as const)(
      'a response with %s shows 微信授权失败 and logs nobody in',
      async (_l, response) => {
        const t = toasts()
        const { wechat, calls } = await started()
        wechat.respond(response)
        await vi.advanceTimersByTimeAsync(0)
        expect(t.error).toHaveBeenCalledWith('微信授权失败')
        expect(calls.login).toHaveLength(0)
      },
    )

    it('ignores responses that are not authorisations', async () => {
      const t = toasts()
      const { wechat, calls } = await started()
      // Carries a usable code on purpose: only the check of the type keeps it from starting a
      // login.
      wechat.respond({ type: 'other', errCode: 0, code: 'x' })
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.login).toHaveLength(0)
      expect(t.error).not.toHaveBeenCalled()
    })

    it('after closing, hears no more responses', async () => {
      const { logic, wechat, calls } = await started()
      logic.onClose()
      expect(wechat.listenerCount).toBe(0)
      wechat.respond(grant())
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.login).toHaveLength(0)
    })
  })

  describe('login', () => {
    // Follows one successful login to its end: token, user and asset are stored first, then the
    // two events go out, then the toast is shown. A second controller listens in, as other pages
    // would.
    it('stores token, user and asset, publishes login before member and stays on the page', async () => {
      const t = toasts()
      const events: string[] = []
      const watcher = new BaseController()
      watcher.onInit()
      const login = vi
        .spyOn(watcher, 'updateLoginInfo')
        .mockImplementation(() => void events.push('login'))
      vi.spyOn(watcher, 'updateVipInfo').mockImplementation(() => void events.push('member'))
      const { logic, backend } = await started()
      await logic.doRealLogin('code-1')
      expect(UserUtil.getToken()).toBe('tok-abc')
      expect(UserUtil.getUserInfo()?.equals(user())).toBe(true)
      expect(UserUtil.getUserAsset()?.equals(asset)).toBe(true)
      // Looks at the raw stored value: the token must not be readable there, although `getToken`
      // gives it back unchanged.
      expect(backend.preferences.data.get('token')).not.toContain('tok-abc')
      expect(events).toEqual(['login', 'member'])
      expect(t.text).toHaveBeenLastCalledWith('登录成功')
      // The listener is told true, which depends on the token having been saved before the event
      // is sent.
      expect(login).toHaveBeenCalledWith(true)
      watcher.onClose()
    })

    // The token is not checked before it is saved: an empty one goes through, and the user record
    // is still stored after it.
    it('a user record without a token stores "" as the token', async () => {
      toasts()
      const { logic } = await started({
        login: () => envelope('UserInfo', 200, null, user('')),
        store: {},
      })
      await logic.doRealLogin('c')
      expect(UserUtil.getToken()).toBe('')
      expect(UserUtil.getUserInfo()?.id).toBe(7)
    })

    // An older asset record that is in storage before each row runs. No row brings a new record,
    // so it has to survive them all unchanged.
    const STORED_ASSET = '{"id":1,"is_vip":false}'
    // Each row: the answers, then the toast, whether token/user were stored, whether the events went out.
    it.each([
      [
        'login code 500 with a message',
        envelope('UserInfo', 500, '服务繁忙', null),
        null,
        '服务繁忙',
        false,
        false,
      ],
      [
        'login code 400 without a message',
        envelope('UserInfo', 400, null, null),
        null,
        '登录失败',
        false,
        false,
      ],
      [
        'login code 400 with an empty message',
        envelope('UserInfo', 400, '  ', null),
        null,
        '登录失败',
        false,
        false,
      ],
      [
        'login with no code at all',
        envelope('UserInfo', null, null, null),
        null,
        '登录失败',
        false,
        false,
      ],
      ['login call failing', new Error('network'), null, null, false, false],
      [
        'login code 200 without data',
        envelope('UserInfo', 200, 'ok', null),
        null,
        null,
        false,
        false,
      ],
      [
        'asset code 401',
        null,
        envelope('CustomerAsset', 401, '请先登录', null),
        '登录成功',
        true,
        true,
      ],
      ['asset call failing', null, new Error('timeout'), null, true, false],
      [
        'asset code 200 without data',
        null,
        envelope('CustomerAsset', 200, 'ok', null),
        null,
        true,
        false,
      ],
    ] as const)('%s', async (_l, loginAnswer, assetAnswer, toast, stored, published) => {
      // The asset rows show where the flow stops. With code 401 the answer is only logged, so both
      // events and the success toast still follow. With a thrown error or a missing record the
      // catch is reached first, so token and user stay stored but nothing is announced.
      const t = toasts()
      const emit = vi.spyOn(bus, 'emit')
      // A null answer in a row becomes undefined here, and `setup` then uses its successful
      // default. The asset rows therefore start from a good login.
      const { logic } = await started({
        login: loginAnswer ? () => loginAnswer as LoginAnswer : undefined,
        asset: assetAnswer ? () => assetAnswer as AssetAnswer : undefined,
        store: { user_asset: STORED_ASSET },
      })
      // Resolves in the failing rows too, because the controller catches and logs its errors
      // instead of passing them on.
      await logic.doRealLogin('c')
      // Both kinds of toast are gathered, so a message of the wrong kind, or an extra one, fails
      // the row as well.
      const shown = [...t.text.mock.calls, ...t.error.mock.calls].map((c) => c[0])
      expect(shown).toEqual(toast ? [toast] : [])
      expect(UserUtil.getToken()).toBe(stored ? 'tok-abc' : '')
      expect(UserUtil.getUserInfo()?.id ?? null).toBe(stored ? 7 : null)
      expect(SpUtil.getString('user_asset')).toBe(STORED_ASSET)
      expect(emit.mock.calls.map((c) => c[0])).toEqual(published ? ['login', 'member'] : [])
    })

    it('keeps a text route argument as backRoute and does not go there', async () => {
      toasts()
      navigator.setRoutes([{ name: '/login', page: {} }])
      // Has to come before `started`, since the controller reads the route argument in `onInit`.
      void navigator.toNamed('/login', '/main')
      const { logic } = await started()
      expect(logic.backRoute).toBe('/main')
      await logic.doRealLogin('c')
      // After a full login the route is unchanged: `backRoute` is only written to the log.
      expect(navigator.currentRoute).toBe('/login')
    })

    // Only a string is taken over as `backRoute`; any other argument leaves the initial "" in
    // place, even a map that holds a path.
    it.each([
      ['no argument', undefined],
      ['a map', { to: '/main' }],
    ])('with %s as the route argument backRoute stays ""', async (_l, args) => {
      navigator.setRoutes([{ name: '/login', page: {} }])
      void navigator.toNamed('/login', args)
      const { logic } = await started()
      expect(logic.backRoute).toBe('')
    })
  })
})
