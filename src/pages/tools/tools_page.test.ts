import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { setCareMode } from '@/common/care_mode'
import { PublicConfig } from '@/common/public_config'
import { navigator, registry } from '@/framework'
import { ElectricityPriceLogic, WaterPriceLogic } from '@/pages/query'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToolsLogic } from './tools_logic'
import ToolsPage from './tools_page.vue'

const Blank = defineComponent({ render: () => h('div') })

function mountPage() {
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/electricityRecord', page: Blank },
    { name: '/waterRecord', page: Blank },
  ])
  void navigator.toNamed('/main')
  const logic = new ToolsLogic()
  return { logic, wrapper: mount(ToolsPage, { props: { logic } }) }
}

describe('ToolsPage', () => {
  beforeEach(() => {
    installScriptedNative().replies.set('showInterstitialAd', () => true)
    PublicConfig.useFeedAdView(AdFeedView)
  })
  afterEach(() => {
    navigator.reset()
    registry.reset()
  })

  it('shows the two books, the electricity card, the feed zone and the water card, in that order', () => {
    const { wrapper, logic } = mountPage()
    const parts = wrapper.findAll('.tools-content > *').map((el) => {
      const test = el.attributes('data-testid')
      return test ?? el.classes()[0]
    })
    expect(parts).toEqual(['tools-entries', 'electricity-card', 'feed-ad-zone', 'water-card'])
    const entries = wrapper.findAll('[data-testid="tools-entries"] > [role="button"]')
    expect(
      entries.map((e) => [e.attributes('aria-label'), e.get('img').attributes('src')]),
    ).toEqual([
      ['用电记录', expect.stringMatching(/main\/ic_tools_entry_electricity\.(png|webp)$/)],
      ['用水记录', expect.stringMatching(/main\/ic_tools_entry_water\.(png|webp)$/)],
    ])
    // One spacing: 16 from the screen's edges for every block, 12 between any two.
    const style = (selector: string) => wrapper.get(selector).element as HTMLElement
    expect(style('.feed-ad-zone').style.margin).toBe('12px 16px')
    const row = style('[data-testid="tools-entries"]').style
    expect([row.padding, row.gap, row.marginBottom]).toEqual(['0px 16px', '12px', '12px'])
    for (const card of ['electricity-card', 'water-card'])
      expect(style(`[data-testid="${card}"]`).style.padding).toBe('0px 16px')
    expect(wrapper.get('.feed-ad-zone .ad-feed-view').attributes('data-ad-uuid')).toBe(
      logic.feedAdUUID,
    )
  })

  it.each([
    ['electricity-card', ElectricityPriceLogic],
    ['water-card', WaterPriceLogic],
  ])('a tap on %s opens its price page once, however quick the second tap', async (card, type) => {
    const { wrapper } = mountPage()
    await wrapper.get(`[data-testid="${card}"]`).trigger('click')
    await wrapper.get(`[data-testid="${card}"]`).trigger('click')
    expect(navigator.stack.value).toHaveLength(2)
    expect(navigator.top!.props.logic).toBeInstanceOf(type)
    expect(registry.isRegistered(type)).toBe(true)
  })

  it.each([
    ['entry-electricity-book', '/electricityRecord'],
    ['entry-water-book', '/waterRecord'],
  ])('a tap on %s opens %s once, however quick the second tap', async (entry, route) => {
    const { wrapper } = mountPage()
    await wrapper.get(`[data-testid="${entry}"]`).trigger('click')
    await wrapper.get(`[data-testid="${entry}"]`).trigger('click')
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main', route])
  })
})

describe('ToolsPage keys and 长辈版', () => {
  beforeEach(async () => {
    installScriptedNative().replies.set('showInterstitialAd', () => true)
    PublicConfig.useFeedAdView(AdFeedView)
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
  })
  afterEach(async () => {
    await setCareMode(false)
    navigator.reset()
    registry.reset()
  })

  it.each([
    ['entry-electricity-book', 'Enter', '/electricityRecord'],
    ['entry-water-book', ' ', '/waterRecord'],
  ])('%s opens with the key %j and is in the Tab order', async (entry, key, route) => {
    const { wrapper } = mountPage()
    const target = wrapper.get(`[data-testid="${entry}"]`)
    expect(target.attributes('tabindex')).toBe('0')
    await target.trigger('keydown', { key: 'a' })
    expect(navigator.stack.value).toHaveLength(1)
    await target.trigger('keydown', { key })
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main', route])
  })

  it('shows four large buttons without pictures or ad in 长辈版, and the pictures again when it is off', async () => {
    const { wrapper } = mountPage()
    await setCareMode(true)
    await nextTick()
    const buttons = wrapper.findAll('[data-testid="tools-care"] > button')
    expect(buttons.map((b) => b.text().replace('›', ''))).toEqual([
      '用电记录',
      '用水记录',
      '电价查询',
      '水价查询',
    ])
    for (const b of buttons) expect(b.attributes('type')).toBe('button')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.feed-ad-zone').exists()).toBe(false)
    await setCareMode(false)
    await nextTick()
    expect(wrapper.find('[data-testid="tools-care"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="electricity-card"]').exists()).toBe(true)
  })

  it.each([
    ['entry-electricity-book', '/electricityRecord', undefined],
    ['entry-water-book', '/waterRecord', undefined],
    ['electricity-card', undefined, ElectricityPriceLogic],
    ['water-card', undefined, WaterPriceLogic],
  ])('in 长辈版 %s opens its page once on a double tap', async (testId, route, type) => {
    const { wrapper } = mountPage()
    await setCareMode(true)
    await nextTick()
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    expect(navigator.stack.value).toHaveLength(2)
    if (route) expect(navigator.top!.name).toBe(route)
    if (type) expect(navigator.top!.props.logic).toBeInstanceOf(type)
  })
})
