import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/framework'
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

  it('forces 16 px left and right whatever the caller gives', () => {
    void navigator.toNamed('/main')
    const wrapper = zone({ top: 10, bottom: 15, left: 40, right: 0 })
    const style = (wrapper.get('.feed-ad-zone').element as HTMLElement).style
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual([
      '10px',
      '16px',
      '15px',
      '16px',
    ])
  })

  it('goes back to an empty box when the main shell leaves', async () => {
    void navigator.toNamed('/main')
    const wrapper = zone({})
    void navigator.offAllNamed('/splash')
    await nextTick()
    expect(wrapper.find('.fake-feed').exists()).toBe(false)
  })
})
