import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import AboutPage from './about_page.vue'

let native: ScriptedNative

beforeEach(async () => {
  SpUtil.useBackend(memoryBackend())
  await SpUtil.getInstance()
  native = installScriptedNative()
  await new GroMoreUtils().init()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"data":{"list":[]}}')),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  registry.reset()
})

const version = (wrapper: ReturnType<typeof mount>) =>
  wrapper.get('[data-testid="about-version"]').element.textContent

describe('AboutPage', () => {
  it('shows the version line at once and fills in each answer as it arrives', async () => {
    native.replies.set('getApiVersion', () => '6.8.1.3')
    const wrapper = mount(AboutPage)
    expect(version(wrapper)).toBe('版本号： 001 ')
    expect(wrapper.text()).toContain('关于我们')
    expect(wrapper.text()).toContain('Zorvane')
    await flushPromises()
    expect(version(wrapper)).toBe(`版本号：${__APP_VERSION__} 001 6.8.1.3`)
  })

  it('keeps the rest of the line when the ad layer gives no version', async () => {
    const wrapper = mount(AboutPage)
    await flushPromises()
    expect(version(wrapper)).toBe(`版本号：${__APP_VERSION__} 001 `)
  })
})
