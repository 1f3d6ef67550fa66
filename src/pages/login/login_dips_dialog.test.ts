import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/global_config'
import { CARE_MODE_CLASS, setCareMode } from '@/common/care_mode'
import { navigator } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { showLoginDipsDialog } from './login_dips_dialog'
import LoginDipsDialog from './login_dips_dialog.vue'

/** Opens the dialog on the real navigator and mounts what it pushed, with its own props. */
function open() {
  navigator.setRoutes([
    { name: '/login', page: {} },
    { name: '/webView', page: {} },
  ])
  void navigator.toNamed('/login')
  const onAgree = vi.fn()
  const closed = showLoginDipsDialog({ onAgree })
  const entry = navigator.top!
  const wrapper = mount(LoginDipsDialog, { props: entry.props as never })
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  return { onAgree, closed, entry, wrapper, button }
}

describe('LoginDipsDialog', () => {
  afterEach(() => navigator.reset())

  it('shows the title, the terms and both choices', () => {
    const { wrapper } = open()
    expect(wrapper.text()).toContain('登录提示')
    expect(wrapper.text()).toContain(
      '请您认真阅读《服务协议》和《隐私政策》的全部条款，同意接受后可开始使用我们的服务。',
    )
  })

  it('同意 closes its own entry once and agrees once, however often it is tapped', async () => {
    const { onAgree, closed, entry, button } = open()
    await button('同意').trigger('click')
    await button('同意').trigger('click')
    expect(onAgree).toHaveBeenCalledTimes(1)
    expect(navigator.stack.value).not.toContain(entry)
    expect(navigator.currentRoute).toBe('/login')
    await closed
  })

  it('不同意 closes without agreeing and leaves the page', async () => {
    const { onAgree, entry, button } = open()
    await button('不同意').trigger('click')
    await button('不同意').trigger('click')
    expect(onAgree).not.toHaveBeenCalled()
    expect(navigator.stack.value).not.toContain(entry)
    expect(navigator.currentRoute).toBe('/login')
  })

  it.each([
    ['《服务协议》', '/service?appId=841&aliasCode=001'],
    ['《隐私政策》', '/policy?appId=841&aliasCode=001'],
  ])('%s opens the web page with its address, titled with the link', async (title, path) => {
    GlobalConfig.initProjectConfig()
    const { wrapper } = open()
    await wrapper
      .findAll('a')
      .find((a) => a.text() === title)!
      .trigger('click')
    expect(navigator.currentRoute).toBe('/webView')
    expect(navigator.arguments).toEqual({ webUrl: `${GlobalConfig.config.webHost}${path}`, title })
  })
})

describe('LoginDipsDialog in each layout', () => {
  afterEach(async () => {
    await setCareMode(false)
    document.documentElement.classList.remove(CARE_MODE_CLASS)
    navigator.reset()
  })

  it.each([
    // layout, each button's width and least height
    ['default', false, '144px', '40px'],
    ['长辈版', true, '100%', ''],
  ])('%s: named by its title, the two answers sized for it', async (_, care, width, height) => {
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    await setCareMode(care)
    const { wrapper, button, onAgree, entry } = open()
    const root = wrapper.get('[data-testid="login-dips-dialog"]')
    expect(root.attributes('role')).toBe('dialog')
    expect(root.attributes('aria-modal')).toBe('true')
    expect(wrapper.get(`#${root.attributes('aria-labelledby')}`).text()).toBe('登录提示')
    expect(root.classes('login-dips-care')).toBe(care)
    for (const label of ['不同意', '同意']) {
      const el = button(label).element as HTMLElement
      expect([el.style.width, el.style.minHeight]).toEqual([width, height])
    }
    // Escape answers as "不同意" does.
    await root.trigger('keydown', { key: 'Escape' })
    expect(onAgree).not.toHaveBeenCalled()
    expect(navigator.stack.value).not.toContain(entry)
  })
})
