import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DocumentConfigs } from '@/common/document_configs'
import { navigator } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/utils/sp_util'
import GuidePage from './guide_page.vue'
import { GuideLogic } from './guide_logic'
import { HomeLogic } from './home_logic'
import HomePage from './home_page.vue'

let pushed: [string, unknown][]

beforeEach(async () => {
  installScriptedNative().replies.set('showInterstitialAd', () => true)
  SpUtil.useBackend(memoryBackend({ privacy_status: 'true' }))
  await SpUtil.getInstance()
  pushed = []
  vi.spyOn(navigator, 'toNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, args])
    return undefined
  })
})

afterEach(() => vi.restoreAllMocks())

function mountHome() {
  const logic = new HomeLogic({ showPrivacyDialog: () => {} })
  const wrapper = mount(HomePage, { props: { logic } })
  const titles = () => wrapper.findAll('.home-guide-title').map((t) => t.text())
  const selected = () =>
    wrapper.findAll('.home-guide-type').map((b) => `${b.text()}:${b.attributes('aria-selected')}`)
  return { logic, wrapper, titles, selected }
}

describe('HomePage', () => {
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
})
