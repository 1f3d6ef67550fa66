import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CARE_MODE_CLASS, careMode, setCareMode, startCareMode } from '@/common/care_mode'
import { navigator, registry, setTextPreferences } from '@/framework'
import type { TextZoomPlugin } from '@/platform/text_zoom'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { CARE_SWITCH_REPEAT_MS, CareSwitch } from './care_switch'
import { MineLogic } from './mine_logic'
import MinePage from './mine_page.vue'

const zoom: TextZoomPlugin = {
  preferred: async () => 1,
  onMaybeChanged: () => ({ remove: () => {} }),
}

let stop: (() => void) | undefined
let backend: ReturnType<typeof memoryBackend>
let errors: string[]

async function start(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  stop = startCareMode(zoom)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  errors = []
  vi.spyOn(ToastUtil, 'error').mockImplementation((m) => void errors.push(m))
})

afterEach(() => {
  stop?.()
  stop = undefined
  setTextPreferences({ large: false, zoom: 1 })
  document.documentElement.classList.remove(CARE_MODE_CLASS)
  ToastUtil.holdUntilTouch(false)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const kept = () => backend.preferences.data.get('care_mode')

describe('CareSwitch', () => {
  it.each([
    ['on', {}, true, 'true'],
    ['off', { care_mode: 'true' }, false, 'false'],
  ])('switches %s at once and keeps it', async (_, initial, after, stored) => {
    await start(initial)
    const control = new CareSwitch()
    const done = control.toggle()
    // Before the store has answered.
    expect(control.on).toBe(after)
    expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(after)
    await done
    expect(kept()).toBe(stored)
    expect(errors).toEqual([])
  })

  it('a refused write says "保存失败" and leaves the mode as it was', async () => {
    await start()
    backend.preferences.refuseWrites = true
    const control = new CareSwitch()
    await control.toggle()
    expect(control.on).toBe(false)
    expect(careMode.value).toBe(false)
    expect(errors).toEqual(['保存失败'])
    // The next tap, once the store takes writes again, switches.
    backend.preferences.refuseWrites = false
    vi.advanceTimersByTime(CARE_SWITCH_REPEAT_MS)
    await control.toggle()
    expect(control.on).toBe(true)
    expect(kept()).toBe('true')
  })

  it.each([
    ['while the write is under way', [0, 0], 0],
    ['just after it', [0, 0], 10],
  ])('a second tap %s is the same tap', async (_, delays, gapMs) => {
    await start()
    backend.preferences.writeDelays = delays
    const control = new CareSwitch()
    const first = control.toggle()
    if (gapMs > 0) {
      await vi.advanceTimersByTimeAsync(gapMs)
      await first
    }
    const second = control.toggle()
    await vi.advanceTimersByTimeAsync(5)
    await Promise.all([first, second])
    expect(control.on).toBe(true)
    expect(kept()).toBe('true')
    expect(backend.preferences.writes.filter((w) => w.key === 'care_mode')).toHaveLength(1)
  })

  it('taps after the moment switch again, and a switch in another window shows', async () => {
    await start()
    const control = new CareSwitch()
    await control.toggle()
    vi.advanceTimersByTime(CARE_SWITCH_REPEAT_MS)
    await control.toggle()
    expect(control.on).toBe(false)
    expect(kept()).toBe('false')

    backend.preferences.writtenElsewhere('care_mode', 'true')
    await flushPromises()
    expect(control.on).toBe(true)
  })
})

describe('the 长辈版 row of the personal centre', () => {
  const Blank = defineComponent({ render: () => h('div') })

  afterEach(() => {
    navigator.reset()
    registry.reset()
    document.body.innerHTML = ''
  })

  async function mountPage() {
    installScriptedNative().replies.set('getApiVersion', () => '5.9.1.6')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ code: 200, data: { list: [] } })),
    )
    navigator.setRoutes([{ name: '/main', page: Blank }])
    void navigator.toNamed('/main')
    const logic = new MineLogic({
      packageInfo: { getInfo: async () => ({ versionName: '1.0.0' }) },
    })
    return mount(MinePage, { props: { logic }, attachTo: document.body })
  }

  it('is one switch control that says its state in text and follows the mode', async () => {
    await start()
    const wrapper = await mountPage()
    const row = wrapper.get('[role="switch"]')
    expect(row.element.tagName).toBe('BUTTON')
    expect(row.attributes('aria-label')).toBe('长辈版')
    expect(row.attributes('aria-checked')).toBe('false')
    expect(row.get('[data-testid="care-mode-state"]').text()).toBe('已关闭')
    // It comes before the other items, in the order of the screen.
    const controls = wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(controls[0]).toBe('长辈版')
    expect(controls.slice(1)).toEqual([
      '用户反馈',
      '联系客服',
      '隐私政策',
      '服务协议',
      '数据备份与提醒',
      '家庭共享',
    ])

    await row.trigger('click')
    await flushPromises()
    expect(row.attributes('aria-checked')).toBe('true')
    expect(row.get('[data-testid="care-mode-state"]').text()).toBe('已开启')
    expect(row.find('.mine-care-track-on').exists()).toBe(true)
    // 长辈版 rows grow with their text from 60 px up.
    expect((row.element as HTMLElement).style.minHeight).toBe('60px')
    expect((row.element as HTMLElement).style.height).toBe('')

    await setCareMode(false)
    await flushPromises()
    expect(row.attributes('aria-checked')).toBe('false')
    // The default rows keep their design height and grow too, at a large phone font size.
    expect((row.element as HTMLElement).style.minHeight).toBe('56px')
    expect((row.element as HTMLElement).style.height).toBe('')
    vi.unstubAllGlobals()
  })
})
