import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBaseController } from '@/common/ad_base_controller'
import { setCareMode } from '@/common/care_mode'
import { navigator, registry } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { system } from '@/platform/system'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ClickUtils } from '@/utils/click_utils'
import { ToastUtil } from '@/utils/toast_util'
import { MainBinding } from './main_binding'
import { MainLogic } from './main_logic'
import MainPage from './main_page.vue'
import type { MainTabPage } from './main_tabs'

class TabA extends AdBaseController {}
class TabB extends AdBaseController {}
class TabC extends AdBaseController {}

let built: string[]
let created: string[]

/** A tab page that records when it is built and keeps a counter of its own. */
function tabPage(name: string) {
  return defineComponent({
    props: { logic: { type: Object, required: true } },
    setup() {
      built.push(name)
      const taps = ref(0)
      return () =>
        h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

function tab(name: string, type: new () => AdBaseController): MainTabPage {
  return {
    page: tabPage(name),
    logic: type,
    create: () => {
      created.push(name)
      return new type()
    },
  }
}

let native: ScriptedNative
let wrapper: VueWrapper
let toasts: string[]
let exits: number

async function openMain(): Promise<MainLogic> {
  const tabs = [tab('home', TabA), tab('tools', TabB), tab('mine', TabC)]
  navigator.setRoutes([
    { name: '/splash', page: defineComponent({ render: () => h('div') }) },
    {
      name: '/main',
      page: defineComponent({ render: () => h(MainPage, { tabs }) }),
      binding: new MainBinding([tabs[2], tabs[0], tabs[1]]),
    },
  ])
  void navigator.toNamed('/splash')
  wrapper = mount(NavigatorView, { attachTo: document.body })
  void navigator.offAllNamed('/main')
  await nextTick()
  await nextTick()
  return registry.find(MainLogic)
}

const interstitials = () => native.calls.filter((c) => c.method === 'showInterstitialAd').length
const tapTab = async (index: number) => {
  await wrapper.get(`[data-testid="tab-${index}"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  built = []
  created = []
  toasts = []
  exits = 0
  ClickUtils.reset()
  vi.spyOn(ToastUtil, 'bottomText').mockImplementation((m) => void toasts.push(m))
  vi.spyOn(system, 'exitApp').mockImplementation(async () => void exits++)
})

afterEach(() => {
  wrapper.unmount()
  navigator.reset()
  registry.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('MainPage', () => {
  it('starts on tab 0 with only its page built, all three controllers created, the start screen gone', async () => {
    await openMain()
    expect(built).toEqual(['home'])
    expect(created.sort()).toEqual(['home', 'mine', 'tools'])
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main'])
    expect(wrapper.get('[data-testid="tab-0"]').attributes('aria-selected')).toBe('true')
    expect(wrapper.findAll('.main-tab-label').map((l) => l.text())).toEqual([
      '燃气',
      '水电',
      '个人中心',
    ])
  })

  it('builds a tab on its first visit, keeps its state, and asks for one interstitial per tab, never for tab 0', async () => {
    const logic = await openMain()
    await tapTab(0)
    expect(interstitials()).toBe(0)
    await tapTab(1)
    expect(built).toEqual(['home', 'tools'])
    expect(interstitials()).toBe(1)
    await wrapper.get('.page-tools').trigger('click')
    await tapTab(0)
    await tapTab(1)
    await tapTab(1)
    expect(wrapper.get('.page-tools').text()).toBe('tools:1')
    expect(built).toEqual(['home', 'tools'])
    expect(interstitials()).toBe(1)
    await tapTab(2)
    expect(interstitials()).toBe(2)
    expect(logic.tabAdShown.value).toEqual([true, true, true])
    expect(wrapper.get('.page-tools').isVisible()).toBe(false)
    expect(wrapper.get('.page-mine').isVisible()).toBe(true)
  })

  it.each([
    ['twice within a second', [0, 1000], ['再按一次退出程序'], 1],
    ['twice a little over a second apart', [0, 1001], ['再按一次退出程序', '再按一次退出程序'], 0],
  ])('back %s', async (_, times, expectedToasts, expectedExits) => {
    await openMain()
    let clock = 5_000
    ClickUtils.now = () => clock
    for (const at of times) {
      clock = 5_000 + at
      await navigator.handleSystemBack()
    }
    expect(toasts).toEqual(expectedToasts)
    expect(exits).toBe(expectedExits)
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main'])
    ClickUtils.now = () => performance.now()
  })
})

describe('MainPage tab bar semantics', () => {
  const tabs = () => wrapper.findAll('[role="tab"]')
  const state = () =>
    tabs().map((t) => `${t.text()}:${t.attributes('aria-selected')}:${t.attributes('tabindex')}`)

  it('is a named tab list whose selected tab alone is in the Tab order and names the panel', async () => {
    await openMain()
    const list = wrapper.get('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('主菜单')
    expect(state()).toEqual(['燃气:true:0', '水电:false:-1', '个人中心:false:-1'])
    await tapTab(2)
    expect(state()).toEqual(['燃气:false:-1', '水电:false:-1', '个人中心:true:0'])
    const panel = wrapper.get('[role="tabpanel"]')
    expect(panel.attributes('aria-labelledby')).toBe(tabs()[2].attributes('id'))
    for (const t of tabs()) expect(t.attributes('aria-controls')).toBe(panel.attributes('id'))
  })

  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('from tab %i, %s selects and focuses tab %i', async (from, key, to) => {
    const logic = await openMain()
    logic.selectTab(from)
    await nextTick()
    await tabs()[from].trigger('keydown', { key })
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.currentIndex.value).toBe(to)
    expect(document.activeElement).toBe(tabs()[to].element)
  })

  it.each(['a', 'Tab', 'ArrowDown'])('%s moves to no other tab', async (key) => {
    const logic = await openMain()
    await tabs()[0].trigger('keydown', { key })
    expect(logic.currentIndex.value).toBe(0)
    expect(interstitials()).toBe(0)
  })
})

describe('MainPage tab bar in 长辈版', () => {
  afterEach(async () => void (await setCareMode(false)))

  it('marks the bar, draws the tabs not chosen in dark grey, and goes back when switched off', async () => {
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    await openMain()
    const bar = () => wrapper.get('.main-page')
    const tinted = () =>
      wrapper.findAll('[role="tab"]').map((t) => t.find('div.asset-gen-image').exists())
    expect(bar().classes()).not.toContain('care')
    expect(tinted()).toEqual([false, false, false])
    await setCareMode(true)
    await nextTick()
    expect(bar().classes()).toContain('care')
    expect(tinted()).toEqual([false, true, true])
    await tapTab(1)
    expect(tinted()).toEqual([true, false, true])
    await setCareMode(false)
    await nextTick()
    expect(bar().classes()).not.toContain('care')
    expect(tinted()).toEqual([false, false, false])
  })
})
