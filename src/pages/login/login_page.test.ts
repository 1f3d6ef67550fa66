/*
 * Mounts the login page as the top of a three-entry stack and checks that the back arrow and the
 * system back act on the right layer. The open function ties the page to its own entry through
 * StackEntryHost and gives the controller a real WebWeChat, whose sheet is added to the document
 * and so has to be removed after each test.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator, StackEntryHost } from '@/framework'
import { WeChatHandle, WebWeChat } from '@/platform/wechat'
import { ToastUtil } from '@/utils/toast_util'
import { LoginLogic } from './login_logic'
import LoginPage from './login_page.vue'

const AUTH = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: true }

/** The login page over two others, mounted as the navigator shows it: inside its own entry. */
function open() {
  // Two routes lie beneath the login page, so closing one entry too many would show in the list of
  // names.
  navigator.setRoutes([
    { name: '/splash', page: {} },
    { name: '/main', page: {} },
    { name: '/login', page: {} },
  ])
  void navigator.toNamed('/splash')
  void navigator.toNamed('/main')
  void navigator.toNamed('/login')
  const entry = navigator.top!
  const standIn = new WebWeChat({ codeEndpoint: '/code' })
  const logic = new LoginLogic({
    weChat: new WeChatHandle(standIn),
    showDipsDialog: async () => undefined,
  })
  const wrapper = mount({
    render: () => h(StackEntryHost, { navigator, entry }, () => h(LoginPage, { logic })),
  })
  return { entry, standIn, wrapper }
}

const routes = () => navigator.stack.value.map((e) => e.name)

describe('LoginPage', () => {
  afterEach(() => {
    document.querySelector('[data-testid="wechat-demo-sheet"]')?.remove()
    navigator.reset()
  })

  it('the back arrow closes the login page only, however often it is tapped', async () => {
    const { wrapper } = open()
    const back = wrapper.get('button[aria-label="返回"]')
    await back.trigger('click')
    // The login entry is already gone here; a plain pop of the top entry would take /main too.
    await back.trigger('click')
    expect(routes()).toEqual(['/splash', '/main'])
    wrapper.unmount()
  })

  it('a back press while the WeChat sheet shows closes the sheet; the next one the page', async () => {
    vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    const { standIn, wrapper } = open()
    await standIn.authorize(AUTH)
    expect(standIn.isAuthorising).toBe(true)
    await navigator.handleSystemBack()
    expect(standIn.isAuthorising).toBe(false)
    // The sheet took the press, so onBackPressed returned false and the page stayed; without a
    // sheet the next press returns true.
    expect(routes()).toEqual(['/splash', '/main', '/login'])
    await navigator.handleSystemBack()
    expect(routes()).toEqual(['/splash', '/main'])
    wrapper.unmount()
  })
})
