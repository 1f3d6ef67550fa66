import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CARE_MODE_KEY, CARE_OFFER_KEY, careMode, setCareMode } from '@/common/care_mode'
import { DocumentConfigs } from '@/common/document_configs'
import { navigator, setTextPreferences } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import GuidePage from './guide_page.vue'
import { GuideLogic } from './guide_logic'
import { HomeLogic } from './home_logic'
import HomePage from './home_page.vue'

let pushed: [string, unknown][]
let backend: ReturnType<typeof memoryBackend>

beforeEach(async () => {
  installScriptedNative().replies.set('showInterstitialAd', () => true)
  backend = memoryBackend({ privacy_status: 'true' })
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  pushed = []
  vi.spyOn(navigator, 'toNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, args])
    return undefined
  })
})

afterEach(async () => {
  setTextPreferences({ zoom: 1 })
  if (careMode.value) await setCareMode(false)
  vi.restoreAllMocks()
})

function mountHome() {
  const logic = new HomeLogic({ showPrivacyDialog: () => {} })
  logic.onInit()
  const wrapper = mount(HomePage, { props: { logic } })
  const titles = () => wrapper.findAll('.home-guide-title').map((t) => t.text())
  const selected = () =>
    wrapper.findAll('.home-guide-type').map((b) => `${b.text()}:${b.attributes('aria-selected')}`)
  return { logic, wrapper, titles, selected }
}

describe('HomePage', () => {
  it.each([
    // phone font size, whether a guide title is held to two lines
    [1, true],
    [1.5, false],
    [2, false],
  ])('at a font size of %d× clamps the guide titles: %s', async (zoom, clamped) => {
    setTextPreferences({ zoom })
    const { wrapper } = mountHome()
    await wrapper.get('[data-testid="guide-type-gas"]').trigger('click')
    const titles = wrapper.findAll('.home-guide-title')
    expect(titles.length).toBeGreaterThan(0)
    for (const title of titles) expect(title.classes('clamped')).toBe(clamped)
  })

  it('keeps a number in a guide title beside the word after it, in both layouts', async () => {
    const { wrapper } = mountHome()
    const numbers = () => wrapper.findAll('.unbroken-number').map((n) => n.text())
    await wrapper.get('[data-testid="guide-type-gas"]').trigger('click')
    expect(numbers()).toContain('20问')
    await setCareMode(true)
    await nextTick()
    expect(wrapper.find('.care-guide-title .unbroken-number').exists()).toBe(true)
    expect(numbers()).toContain('20问')
  })

  it('starts on water; a category tap shows its four guides, a second tap changes nothing', async () => {
    const { wrapper, titles, selected } = mountHome()
    expect(selected()).toEqual(['水:true', '电:false', '燃气:false'])
    expect(titles()).toEqual(DocumentConfigs.guideArgsWater.map((e) => e.title))
    await wrapper.get('[data-testid="guide-type-gas"]').trigger('click')
    expect(selected()).toEqual(['水:false', '电:false', '燃气:true'])
    expect(titles()).toEqual(DocumentConfigs.guideArgsGas.map((e) => e.title))
    await wrapper.get('[data-testid="guide-type-gas"]').trigger('click')
    expect(titles()).toEqual(DocumentConfigs.guideArgsGas.map((e) => e.title))
  })

  it('opens the charge guide, the meter book and a guide with the entry itself', async () => {
    const { wrapper } = mountHome()
    await wrapper.get('[data-testid="entry-charge-guide"]').trigger('click')
    await wrapper.get('[data-testid="entry-meter-book"]').trigger('click')
    await wrapper.get('[data-testid="guide-type-electricity"]').trigger('click')
    await wrapper.findAll('[data-testid="guide-row"]')[3].trigger('click')
    expect(pushed).toEqual([
      ['/chargeGuideDetail', undefined],
      ['/recordDetail', undefined],
      ['/documentDetail', DocumentConfigs.guideArgsElectric[3]],
    ])
    expect(pushed[2][1]).toBe(DocumentConfigs.guideArgsElectric[3])
  })
})

describe('HomePage taps while a page is opening', () => {
  it.each(['entry-charge-guide', 'entry-meter-book', 'guide-row'])(
    'a double tap on %s opens one page',
    async (testId) => {
      vi.restoreAllMocks()
      const Blank = defineComponent({ render: () => h('div') })
      navigator.setRoutes(
        ['/main', '/chargeGuideDetail', '/recordDetail', '/documentDetail'].map((name) => ({
          name,
          page: Blank,
        })),
      )
      void navigator.toNamed('/main')
      const { wrapper } = mountHome()
      const target = wrapper.findAll(`[data-testid="${testId}"]`)[0]
      await target.trigger('click')
      await target.trigger('click')
      expect(navigator.stack.value).toHaveLength(2)
      navigator.reset()
    },
  )
})

describe('GuidePage', () => {
  it('shows the four charge-guide pictures in order under 燃气查询与缴费', () => {
    const wrapper = mount(GuidePage, { props: { logic: new GuideLogic() } })
    expect(wrapper.get('[data-testid="app-bar-title"]').text()).toBe('燃气查询与缴费')
    expect(
      wrapper.findAll('[data-testid="charge-guide-cell"] img').map((i) => i.attributes('src')),
    ).toEqual([1, 2, 3, 4].map((n) => `/assets/images/main/icon_charge_guide${n}.png`))
  })

  it("reads the four steps through the pictures' alt, in order", () => {
    const wrapper = mount(GuidePage, { props: { logic: new GuideLogic() } })
    const alts = wrapper
      .findAll('[data-testid="charge-guide-cell"] img')
      .map((i) => i.attributes('alt'))
    expect(alts.map((a) => a!.slice(0, 4))).toEqual(['第1步 ', '第2步 ', '第3步 ', '第4步 '])
    expect(alts[0]).toContain('找到燃气户号')
    expect(wrapper.get('article').attributes('aria-label')).toBe('燃气查询与缴费')
  })
})

describe('HomePage in 长辈版', () => {
  const allGuides = [
    ...DocumentConfigs.guideArgsWater,
    ...DocumentConfigs.guideArgsElectric,
    ...DocumentConfigs.guideArgsGas,
  ]

  it('switches layout at once: three large buttons, then every guide under its heading; and back', async () => {
    const { wrapper, logic } = mountHome()
    expect(wrapper.find('[data-testid="home-care"]').exists()).toBe(false)
    await setCareMode(true)
    await nextTick()
    expect(wrapper.find('.home-entry').exists()).toBe(false)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    const actions = wrapper.findAll('.care-action').map((b) => b.text().replace('›', ''))
    expect(actions).toEqual(['记用气', '用气分析', '缴费指南'])
    expect(wrapper.findAll('.care-group-title').map((t) => t.text())).toEqual([
      '用水',
      '用电',
      '燃气',
    ])
    expect(wrapper.findAll('.care-guide-title').map((t) => t.text())).toEqual(
      allGuides.map((g) => g.title),
    )
    // The category chosen before does not hide any guide.
    logic.selectGuideType(logic.selectedGuideType.value)
    await setCareMode(false)
    await nextTick()
    expect(wrapper.find('[data-testid="home-care"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="guide-row"]')).toHaveLength(4)
  })

  it('opens the meter book, the gas insights, the charge guide and each guide', async () => {
    const { wrapper } = mountHome()
    await setCareMode(true)
    await nextTick()
    for (const b of wrapper.findAll('.care-action')) await b.trigger('click')
    const rows = wrapper.findAll('[data-testid="guide-row"]')
    await rows[0].trigger('click')
    await rows[11].trigger('click')
    expect(pushed).toEqual([
      ['/recordDetail', undefined],
      ['/gasInsights', undefined],
      ['/chargeGuideDetail', undefined],
      ['/documentDetail', allGuides[0]],
      ['/documentDetail', allGuides[11]],
    ])
  })
})

describe('HomePage keys', () => {
  it.each([
    ['entry-charge-guide', 'Enter', '/chargeGuideDetail'],
    ['entry-meter-book', ' ', '/recordDetail'],
    ['guide-row', 'Enter', '/documentDetail'],
  ])('%s is in the Tab order and opens with %j', async (testId, key, route) => {
    const { wrapper } = mountHome()
    const target = wrapper.findAll(`[data-testid="${testId}"]`)[0]
    expect(target.attributes('tabindex')).toBe('0')
    await target.trigger('keydown', { key: 'Escape' })
    expect(pushed).toEqual([])
    await target.trigger('keydown', { key })
    expect(pushed.map(([name]) => name)).toEqual([route])
  })
})

describe('HomePage 长辈版 offer', () => {
  const banner = (wrapper: ReturnType<typeof mountHome>['wrapper']) =>
    wrapper.find('[data-testid="care-offer"]')

  it.each([
    ['care-offer-accept', true],
    ['care-offer-decline', false],
  ])('%s: the banner goes, the answer is kept, the mode is on: %s', async (button, on) => {
    const { wrapper } = mountHome()
    expect(banner(wrapper).text()).toContain('字大、按钮大、无广告的长辈版')
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    expect(banner(wrapper).exists()).toBe(false)
    expect(careMode.value).toBe(on)
    expect(backend.preferences.data.get(CARE_OFFER_KEY)).toBe('true')
    expect(wrapper.find('[data-testid="home-care"]').exists()).toBe(on)
    // Still gone with the mode switched back off, and on a new page.
    if (on) await setCareMode(false)
    await nextTick()
    expect(banner(wrapper).exists()).toBe(false)
    expect(banner(mountHome().wrapper).exists()).toBe(false)
  })

  it.each([
    ['care-offer-accept', CARE_MODE_KEY],
    ['care-offer-accept', CARE_OFFER_KEY],
    ['care-offer-decline', CARE_OFFER_KEY],
  ])('%s with %s refused: 保存失败 and the page as it was', async (button, refused) => {
    const errors = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    const { wrapper } = mountHome()
    backend.preferences.refuses = (key) => key === refused
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    expect(errors.mock.calls).toEqual([['保存失败']])
    expect(banner(wrapper).exists()).toBe(true)
    expect(careMode.value).toBe(false)
    expect(wrapper.find('[data-testid="home-care"]').exists()).toBe(false)
    expect(backend.preferences.data.get(CARE_OFFER_KEY)).toBeUndefined()
  })

  it('goes when another window answers it, or while 长辈版 is on', async () => {
    const { wrapper } = mountHome()
    await setCareMode(true)
    await nextTick()
    expect(banner(wrapper).exists()).toBe(false)
    await setCareMode(false)
    await nextTick()
    expect(banner(wrapper).exists()).toBe(true)
    backend.preferences.writtenElsewhere(CARE_OFFER_KEY, 'true')
    await flushPromises()
    expect(banner(wrapper).exists()).toBe(false)
  })
})
