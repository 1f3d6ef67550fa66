import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ZoneMargin } from '@/common/public_config'
import { navigator, updateScreenMetrics } from '@/framework'
import { withFeedZone } from '@/testing/feed_zone'
import { setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { FeedAdZone } from './feed_ad_zone'

function zone(margin: ZoneMargin) {
  return mount(FeedAdZone, { props: { margin, feedAdUUID: 'pz-1' } })
}

withFeedZone()

describe('FeedAdZone', () => {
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

  it('draws the margins it is given, 16 units at the sides whatever the caller gives', async () => {
    updateScreenMetrics(360, 640)
    void navigator.toNamed('/main')
    const wrapper = zone({ top: 10, bottom: 15, left: 40, right: 0 })
    await nextTick()
    const style = (wrapper.get('.feed-ad-zone').element as HTMLElement).style
    expect([style.marginTop, style.marginBottom]).toEqual(['10px', '15px'])
    expect([style.marginLeft, style.marginRight]).toEqual(['15.36px', '15.36px'])
    expect(style.width).toBe('calc(100% - 30.72px)')
  })

  it('goes back to an empty box when the main shell leaves', async () => {
    void navigator.toNamed('/main')
    const wrapper = zone({})
    void navigator.offAllNamed('/splash')
    await nextTick()
    expect(wrapper.find('.fake-feed').exists()).toBe(false)
  })
})

describe('FeedAdZone in 长辈版', () => {
  it('draws nothing at all, and the ad again once 长辈版 is off', async () => {
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    void navigator.toNamed('/main')
    const wrapper = zone({})
    await nextTick()
    expect(wrapper.find('.fake-feed').exists()).toBe(true)
    await setCareMode(true)
    await nextTick()
    expect(wrapper.html()).toBe('')
    await setCareMode(false)
    await nextTick()
    expect(wrapper.find('.fake-feed').exists()).toBe(true)
  })
})
