import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CARE_MODE_CLASS, setCareMode } from '@/common/care_mode'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { GlobalConfig } from '@/config/global_config'
import { system } from '@/platform/system'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import AssetGenImageView from '@/components/asset_gen_image_view.vue'
import { privacySheetOpener, SHEET_RETRY_MS, showPrivacyNewDialog } from './privacy_dialog_box'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let backend: ReturnType<typeof memoryBackend>
let results: boolean[]
let wrapper: VueWrapper
let exits: number

async function open(stored: Record<string, string> = {}): Promise<void> {
  backend = memoryBackend(stored)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  navigator.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/webView', page: Blank },
  ])
  void navigator.toNamed('/splash')
  // Resolves once the sheet's code is there and the sheet is on the stack.
  await showPrivacyNewDialog((agreed) => void results.push(agreed))
  wrapper = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
}

const sheet = () => wrapper.find('[data-testid="privacy-dialog"]')
const tap = async (testId: string) => {
  await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
}
// The picture swaps once the new one has loaded, so the mark is read from the asset asked for.
const ticked = () => wrapper.getComponent(AssetGenImageView).props('asset').path

beforeEach(() => {
  vi.useFakeTimers()
  GlobalConfig.initProjectConfig()
  results = []
  exits = 0
  vi.spyOn(system, 'exitApp').mockImplementation(async () => void exits++)
})

afterEach(() => {
  wrapper.unmount()
  navigator.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('consent sheet', () => {
  it.each([
    [{}, '欢迎您使用“Zorvane”!'],
    [{ business_id: 'ZV-88' }, '欢迎您使用“Zorvane”!（ZV-88）'],
  ])('greets with the stored business id when there is one (%o)', async (stored, greeting) => {
    await open(stored)
    expect(wrapper.get('[data-testid="privacy-greeting"]').text()).toBe(greeting)
    expect(sheet().text()).toContain('隐私政策和用户协议')
    expect(sheet().text()).toContain(
      '如果您点击[不同意]可能导致无法继续使用我们的某些产品功能和服务。',
    )
  })

  it('one tap: the mark shows, and 400 ms later the sheet closes, consent is stored and the callback gets true', async () => {
    await open()
    expect(ticked()).toContain('ic_check8.png')
    await tap('privacy-agree')
    expect(ticked()).toContain('ic_checked8.png')
    await vi.advanceTimersByTimeAsync(399)
    expect(results).toEqual([])
    expect(navigator.stack.value).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([true])
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/splash'])
    expect(backend.preferences.data.get('privacy_status')).toBe('true')
  })

  it.each([2, 3, 5])(
    '%i taps within the wait still confirm once and close only the sheet',
    async (taps) => {
      await open()
      void navigator.toNamed('/webView', {})
      // The sheet must close its own entry, not the page opened above it.
      for (let i = 0; i < taps; i++) await tap('privacy-agree')
      expect(ticked()).toContain(taps % 2 === 1 ? 'ic_checked8.png' : 'ic_check8.png')
      await vi.advanceTimersByTimeAsync(1000)
      expect(results).toEqual([true])
      expect(navigator.stack.value.map((e) => e.name)).toEqual(['/splash', '/webView'])
    },
  )

  it('disagree ends the app 100 ms later, stores nothing and never calls back; agree is then ignored', async () => {
    await open()
    await tap('privacy-disagree')
    await tap('privacy-disagree')
    await tap('privacy-agree')
    await vi.advanceTimersByTimeAsync(99)
    expect(exits).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(exits).toBe(1)
    expect(results).toEqual([])
    expect(backend.preferences.data.has('privacy_status')).toBe(false)
  })

  it.each([
    ['service-link', '《服务协议》', () => GlobalConfig.config.serviceAgreementUrl],
    ['policy-link', '《隐私政策》', () => GlobalConfig.config.privacyPolicyUrl],
  ])(
    '%s opens the web view above the sheet with the address, titled with the link',
    async (testId, linkText, url) => {
      await open()
      // The bar's title is what the user tapped.
      expect(wrapper.get(`[data-testid="${testId}"]`).text()).toBe(linkText)
      await tap(testId)
      const top = navigator.top!
      expect(top.name).toBe('/webView')
      expect(top.arguments).toEqual({ webUrl: url(), title: linkText })
      expect(url()).toMatch(/\/(service|policy)\?appId=841&aliasCode=001$/)
      expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page', 'bottomSheet', 'page'])
    },
  )

  it.each([
    ['privacy-disagree', 1, []],
    ['privacy-agree', 0, []],
  ])(
    'when the sheet is torn down after %s, a pending exit still happens and a pending confirmation does not',
    async (testId, expectedExits, expectedResults) => {
      await open()
      await tap(testId)
      navigator.reset()
      await nextTick()
      await vi.advanceTimersByTimeAsync(1000)
      expect(exits).toBe(expectedExits)
      expect(results).toEqual(expectedResults)
    },
  )

  it('opens one page on a double tap of a link', async () => {
    await open()
    await tap('policy-link')
    await tap('policy-link')
    await tap('service-link')
    expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page', 'bottomSheet', 'page'])
  })

  it('stays open on a tap outside and on the back button', async () => {
    await open()
    await wrapper.get('.nav-barrier').trigger('click')
    await navigator.handleSystemBack()
    await nextTick()
    expect(sheet().exists()).toBe(true)
    expect(navigator.stack.value).toHaveLength(2)
  })
})

describe('opening the sheet while its code is fetched', () => {
  const Sheet = defineComponent({ render: () => h('div', { 'data-testid': 'fetched-sheet' }) })

  function routes(): void {
    navigator.setRoutes([
      { name: '/splash', page: Blank },
      { name: '/main', page: Blank },
    ])
  }

  beforeEach(() => {
    routes()
    void navigator.toNamed('/splash')
    wrapper = mount(NavigatorView, { attachTo: document.body })
  })

  it('puts the sheet on the stack only once its code is there, guarded against back', async () => {
    let arrive: (sheet: typeof Sheet) => void = () => {}
    const open = privacySheetOpener(() => new Promise((resolve) => (arrive = resolve)))
    const opened = open(() => {})
    await vi.advanceTimersByTimeAsync(500)
    expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page'])
    arrive(Sheet)
    await opened
    await nextTick()
    expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page', 'bottomSheet'])
    expect(wrapper.find('[data-testid="fetched-sheet"]').exists()).toBe(true)
    await navigator.handleSystemBack()
    expect(navigator.stack.value).toHaveLength(2)
  })

  it('tries a failed fetch again until the code arrives', async () => {
    let calls = 0
    const open = privacySheetOpener(async () => {
      calls++
      if (calls < 3) throw new Error('offline')
      return Sheet
    })
    const opened = open(() => {})
    await vi.advanceTimersByTimeAsync(SHEET_RETRY_MS - 1)
    expect(calls).toBe(1)
    await vi.advanceTimersByTimeAsync(SHEET_RETRY_MS + 1)
    await opened
    expect(calls).toBe(3)
    expect(navigator.top?.kind).toBe('bottomSheet')
  })

  it('opens nothing when the screen that asked has gone before the code arrived', async () => {
    let arrive: (sheet: typeof Sheet) => void = () => {}
    const open = privacySheetOpener(() => new Promise((resolve) => (arrive = resolve)))
    const opened = open(() => {})
    void navigator.offAllNamed('/main')
    await vi.advanceTimersByTimeAsync(1000)
    arrive(Sheet)
    await opened
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main'])
  })
})

describe('consent sheet in each layout', () => {
  afterEach(async () => {
    await setCareMode(false)
    document.documentElement.classList.remove(CARE_MODE_CLASS)
  })

  it.each([
    // layout, the answers' height style (at least as high: they grow with a large phone font)
    ['default', false, { height: '', minHeight: '44px' }],
    ['长辈版', true, { height: '', minHeight: '60px' }],
  ])(
    '%s: a dialog named by its title, links reached by Tab, answers sized for it',
    async (_, care, size) => {
      await open()
      await setCareMode(care)
      await nextTick()
      const root = sheet()
      expect(root.attributes('role')).toBe('dialog')
      expect(root.attributes('aria-modal')).toBe('true')
      expect(wrapper.get(`#${root.attributes('aria-labelledby')}`).text()).toBe(
        '隐私政策和用户协议',
      )
      expect(root.classes('privacy-care')).toBe(care)
      for (const id of ['service-link', 'policy-link'])
        expect(wrapper.get(`[data-testid="${id}"]`).attributes('tabindex')).toBe('0')
      for (const id of ['privacy-disagree', 'privacy-agree']) {
        const el = wrapper.get(`[data-testid="${id}"]`).element as HTMLElement
        expect({ height: el.style.height, minHeight: el.style.minHeight }).toEqual(size)
      }
      // Enter on a link opens its page as a tap does.
      await wrapper.get('[data-testid="policy-link"]').trigger('keydown', { key: 'Enter' })
      expect(navigator.currentRoute).toBe('/webView')
    },
  )
})
