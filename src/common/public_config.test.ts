import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DESIGN_HEIGHT, DESIGN_WIDTH, navigator, updateScreenMetrics } from '@/framework'
import { PublicConfig } from './public_config'

const Blank = defineComponent({ render: () => h('div') })
const FakeFeedView = defineComponent({
  props: { adUUID: { type: String, required: true }, height: { type: Number, required: true } },
  render() {
    return h('div', { class: 'fake-feed', 'data-uuid': this.adUUID, 'data-height': this.height })
  },
})

function zone(margin: Parameters<typeof PublicConfig.getSingleZone>[0]) {
  return mount(defineComponent({ render: () => PublicConfig.getSingleZone(margin, 'pz-1') }))
}

beforeEach(() => {
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/splash', page: Blank },
  ])
  PublicConfig.useFeedAdView(FakeFeedView)
})

afterEach(() => {
  updateScreenMetrics(DESIGN_WIDTH, DESIGN_HEIGHT)
  navigator.reset()
  PublicConfig.useFeedAdView(undefined)
})

describe('PublicConfig.getSingleZone', () => {
  it('is an empty box while no main shell is on the stack, and fills once "/main" is pushed', async () => {
    void navigator.toNamed('/splash')
    const wrapper = zone({ top: 12 })
    expect(wrapper.find('.fake-feed').exists()).toBe(false)
    expect(wrapper.html()).toBe('<div class="feed-ad-zone-empty"></div>')
    void navigator.offAllNamed('/main')
    await nextTick()
    expect(wrapper.get('.fake-feed').attributes()).toMatchObject({
      'data-uuid': 'pz-1',
      'data-height': '340',
    })
  })

  it.each([
    [375, 812, 16],
    // 16 design units on wider and narrower screens.
    [412, 915, (16 * 412) / 375],
    [360, 640, 15.36],
  ])(
    'forces 16 units left and right whatever the caller gives, on a %i × %i screen',
    async (width, height, side) => {
      updateScreenMetrics(width, height)
      void navigator.toNamed('/main')
      const wrapper = zone({ top: 10, bottom: 15, left: 40, right: 0 })
      await nextTick()
      const style = (wrapper.get('.feed-ad-zone').element as HTMLElement).style
      expect([style.marginTop, style.marginBottom]).toEqual(['10px', '15px'])
      expect(parseFloat(style.marginLeft)).toBeCloseTo(side, 5)
      expect(parseFloat(style.marginRight)).toBeCloseTo(side, 5)
      expect(style.width).toMatch(/^calc\(100% - [\d.]+px\)$/)
      expect(parseFloat(style.width.slice('calc(100% - '.length))).toBeCloseTo(2 * side, 5)
    },
  )

  it('goes back to an empty box when the main shell leaves', async () => {
    void navigator.toNamed('/main')
    const wrapper = zone({})
    void navigator.offAllNamed('/splash')
    await nextTick()
    expect(wrapper.find('.fake-feed').exists()).toBe(false)
  })
})
