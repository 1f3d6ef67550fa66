import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registry } from '@/framework'
import { GlobalConfig } from '@/config/global_config'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { bus } from '@/utils/event_bus_util'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import { AdFeedLogic } from './ad_feed_logic'
import AdFeedView from './ad_feed_view.vue'

let native: ScriptedNative
const MEMBER = '{"id":3,"is_vip":true}'
const NOT_MEMBER = '{"id":3,"is_vip":false}'

async function store(initial: Record<string, string> = {}) {
  SpUtil.useBackend(memoryBackend(initial))
  await SpUtil.getInstance()
}

function zoneHeight(wrapper: ReturnType<typeof mount>, index = 0): string {
  return (wrapper.findAll('.ad-feed-view')[index].element as HTMLElement).style.height
}

function nativeHeight(wrapper: ReturnType<typeof mount>): string {
  return (wrapper.get('.feed-view').element as HTMLElement).style.height
}

function feedEvent(action: string, adUUID: string) {
  native.adEvent('feedType', action, adUUID)
}

async function flush() {
  await settle()
  await nextTick()
}

beforeEach(async () => {
  native = installScriptedNative()
  await new GroMoreUtils().init()
})

afterEach(() => registry.reset())

describe('AdFeedView', () => {
  it.each([
    ['no stored record', {}, '1px'],
    ['a stored non-member', { user_asset: NOT_MEMBER }, '1px'],
    ['a stored member', { user_asset: MEMBER }, '0px'],
  ])('waits 1 unit high (0 for a stored member): %s', async (_n, initial, height) => {
    await store(initial)
    const wrapper = mount(AdFeedView, { props: { adUUID: 'z-1', height: 340 } })
    expect(zoneHeight(wrapper)).toBe(height)
    // The native view already exists at full height, so it can load its ad.
    expect(nativeHeight(wrapper)).toBe('340px')
    expect(native.views.map((v) => v.params)).toEqual([
      { width: Infinity, height: 340, adUUID: 'z-1' },
    ])
  })

  it('opens at its height on "onLoaded" and collapses with a 0-high native view on "onFinished"', async () => {
    await store()
    const wrapper = mount(AdFeedView, { props: { adUUID: 'z-2', height: 340 } })
    feedEvent('onLoaded', 'z-2')
    await flush()
    expect(zoneHeight(wrapper)).toBe('340px')
    feedEvent('onFinished', 'z-2')
    await flush()
    expect(zoneHeight(wrapper)).toBe('1px')
    expect(nativeHeight(wrapper)).toBe('0px')
    feedEvent('onLoaded', 'z-2')
    await flush()
    expect(zoneHeight(wrapper)).toBe('1px')
    expect(nativeHeight(wrapper)).toBe('340px')
    expect(native.views).toHaveLength(1)
  })

  it('ignores events for another UUID', async () => {
    await store()
    const wrapper = mount(AdFeedView, { props: { adUUID: 'z-3', height: 340 } })
    feedEvent('onLoaded', 'z-other')
    await flush()
    expect(zoneHeight(wrapper)).toBe('1px')
  })

  it('two views with one UUID share the first controller and both open', async () => {
    await store()
    const before = GlobalConfig.myFeedUuids.length
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', [
            h(AdFeedView, { adUUID: 'z-4', height: 340 }),
            h(AdFeedView, { adUUID: 'z-4', height: 200 }),
          ]),
      }),
    )
    const logic = registry.find(AdFeedLogic, 'z-4')
    expect(logic.height).toBe(340)
    expect(GlobalConfig.myFeedUuids.slice(before)).toEqual(['z-4', 'z-4'])
    feedEvent('onLoaded', 'z-4')
    await flush()
    expect([zoneHeight(wrapper, 0), zoneHeight(wrapper, 1)]).toEqual(['340px', '200px'])
    expect(logic.adActions).toHaveLength(1)
  })

  it('collapses to 0 when the user becomes a member and reopens at once when membership ends', async () => {
    await store()
    const wrapper = mount(AdFeedView, { props: { adUUID: 'z-5', height: 340 } })
    feedEvent('onLoaded', 'z-5')
    await flush()
    await SpUtil.putString('user_asset', MEMBER)
    bus.emit('member')
    await flush()
    expect(zoneHeight(wrapper)).toBe('0px')
    expect(nativeHeight(wrapper)).toBe('0px')
    await SpUtil.putString('user_asset', NOT_MEMBER)
    bus.emit('member')
    await flush()
    expect(zoneHeight(wrapper)).toBe('340px')
  })
})
