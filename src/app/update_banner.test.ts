import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appUpdate } from './app_update'
import UpdateBanner from './update_banner.vue'

afterEach(() => {
  appUpdate.needRefresh.value = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('UpdateBanner', () => {
  it('is a named button inside a live region, told when it appears, and stays until tapped', async () => {
    vi.useFakeTimers()
    const refresh = vi.spyOn(appUpdate, 'refresh').mockResolvedValue()
    const wrapper = mount(UpdateBanner)
    const live = wrapper.get('[role="status"]')
    expect(live.find('button').exists()).toBe(false)

    appUpdate.needRefresh.value = true
    await nextTick()
    const button = live.get('button')
    expect(button.attributes('type')).toBe('button')
    // A button's own role: the live region is around it, not on it.
    expect(button.attributes('role')).toBeUndefined()
    expect(button.text()).toBe('有新版本，点击刷新')

    vi.advanceTimersByTime(10 * 60_000)
    await nextTick()
    expect(wrapper.find('button').exists()).toBe(true)
    await button.trigger('click')
    expect(refresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
