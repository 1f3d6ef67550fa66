import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { PublicConfig } from '@/common/public_config'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import ReadingDialog from '@/components/reading_dialog/reading_dialog.vue'
import { MeterBookLogic } from './meter_book_logic'
import MeterBookPage from './meter_book_page.vue'

const Blank = defineComponent({ render: () => h('div') })

const mounted: VueWrapper[] = []

async function mountPage(date: string, stored: string | null, withMainShell = true) {
  const backend = memoryBackend(stored === null ? {} : { gas_records: stored })
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  navigator.setRoutes([{ name: '/main', page: Blank }])
  if (withMainShell) void navigator.toNamed('/main')
  const logic = new MeterBookLogic({ now: () => new Date(date) })
  logic.onInit()
  const wrapper = mount(MeterBookPage, { props: { logic } })
  mounted.push(wrapper)
  return { logic, wrapper, backend }
}

function cardOrder(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.gas-record-list > *')
    .map((el) => el.attributes('data-quarter') ?? (el.classes().join(' ') || el.element.tagName))
}

describe('MeterBookPage', () => {
  let native: ReturnType<typeof installScriptedNative>
  beforeEach(() => {
    native = installScriptedNative()
    PublicConfig.useFeedAdView(AdFeedView)
    vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
  })
  afterEach(() => {
    // Pages left mounted would build feed views for the next test's native side.
    mounted.splice(0).forEach((wrapper) => wrapper.unmount())
    navigator.reset()
  })

  it('shows one card in February with March still to come and the feed zone after it', async () => {
    const { wrapper, logic } = await mountPage(
      '2026-02-10T09:00:00',
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":0.0}]}',
    )
    expect(wrapper.findAll('[data-quarter]').map((c) => c.attributes('data-quarter'))).toEqual([
      'q1',
    ])
    const cells = wrapper
      .findAll('[data-month]')
      .map((c) => [
        c.find('.gas-record-month-name').text(),
        c.find('.fit-text').text(),
        c.find('button').exists() ? c.find('button').text() : null,
      ])
    expect(cells).toEqual([
      ['一月份', '0m³', '编辑'],
      ['二月份', '- -', '添加'],
      ['三月份', '“ 还未到哦 ”', null],
    ])
    expect(wrapper.find('[data-quarter="q1"] [data-testid="quarter-total"]').text()).toBe(
      '合计：0m³',
    )
    expect(cardOrder(wrapper)[0]).toBe('q1')
    expect(wrapper.findAll('.feed-ad-zone')).toHaveLength(1)
    expect(wrapper.get('.feed-ad-zone .ad-feed-view').attributes('data-ad-uuid')).toBe(
      logic.feedAdUUID,
    )
  })

  it('places the feed zone exactly once, after the first card', async () => {
    const { wrapper } = await mountPage('2026-12-19T09:00:00', null)
    const order = cardOrder(wrapper)
    expect(order.filter((o) => o.split(' ').includes('feed-ad-zone'))).toHaveLength(1)
    expect(order[0]).toBe('q4')
    expect(order[1].split(' ')).toContain('feed-ad-zone')
    expect(order.slice(2)).toEqual(['q3', 'q2', 'q1'])
  })

  it('keeps one native feed view while the year changes', async () => {
    const { wrapper } = await mountPage('2026-05-10T09:00:00', null)
    expect(native.views).toHaveLength(1)
    for (const button of ['previous-year', 'previous-year', 'next-year', 'next-year']) {
      await wrapper.get(`[data-testid="${button}"]`).trigger('click')
      expect(wrapper.findAll('.feed-ad-zone')).toHaveLength(1)
    }
    expect(wrapper.get('[data-testid="year"]').text()).toBe('2026年')
    expect(native.views).toHaveLength(1)
    expect(native.disposedViews).toEqual([])
    const order = cardOrder(wrapper)
    expect(order[0]).toBe('q2')
    expect(order[1].split(' ')).toContain('feed-ad-zone')
  })

  it('leaves an empty box in place of the zone while no main shell exists', async () => {
    const { wrapper } = await mountPage('2026-12-19T09:00:00', null, false)
    expect(wrapper.findAll('.feed-ad-zone')).toHaveLength(0)
    expect(wrapper.findAll('.feed-ad-zone-empty')).toHaveLength(1)
  })

  it('hides a year button that has no year behind it, keeping its space and refusing taps', async () => {
    const { wrapper, logic } = await mountPage('2026-05-10T09:00:00', null)
    const next = wrapper.get('[data-testid="next-year"]')
    expect(next.classes()).toContain('hidden')
    expect(next.attributes('disabled')).toBeDefined()
    await next.trigger('click')
    expect(logic.selectedYear).toBe(2026)
    await wrapper.get('[data-testid="previous-year"]').trigger('click')
    await wrapper.get('[data-testid="previous-year"]').trigger('click')
    expect(wrapper.get('[data-testid="year"]').text()).toBe('2024年')
    expect(wrapper.get('[data-testid="previous-year"]').classes()).toContain('hidden')
    expect(wrapper.get('[data-testid="next-year"]').classes()).not.toContain('hidden')
    expect(wrapper.findAll('[data-quarter]')).toHaveLength(4)
  })

  it.each([
    ['a month without a reading', 2, undefined, null],
    ['a stored reading of 0', 1, 0, null],
    ['a stored reading', 1, 12.5, 12.5],
  ])(
    'opens the dialog for %s with the right time line and value',
    async (_name, month, stored, initial) => {
      const doc =
        stored === undefined
          ? null
          : `{"gasList":[{"year":2026,"moth":1,"gasConsumption":${stored}}]}`
      const { wrapper, logic } = await mountPage('2026-02-10T09:00:00', doc)
      const dialog = vi.spyOn(navigator, 'dialog')
      await wrapper.get(`[data-month="${month}"] button`).trigger('click')
      expect(dialog).toHaveBeenCalledTimes(1)
      const [component, props, options] = dialog.mock.calls[0]
      expect(component).toBe(ReadingDialog)
      expect(props).toMatchObject({
        recordTimeText: `记录时间：2026年${month}月`,
        initialValue: initial,
      })
      expect(options).toEqual({ barrierDismissible: false })

      const save = vi.spyOn(logic, 'saveUsage')
      ;(props as { onSave: (v: number, seen?: number | null) => void }).onSave(7, 0)
      expect(save).toHaveBeenCalledWith(2026, month, 7, 0)
    },
  )

  it('keeps showing the stored reading after "保存失败", also when opened again', async () => {
    vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    const stored = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}'
    const { wrapper, logic, backend } = await mountPage('2026-02-10T09:00:00', stored)
    backend.preferences.refuseWrites = true
    const dialog = vi.spyOn(navigator, 'dialog').mockResolvedValue(undefined)
    for (const month of [1, 2]) {
      await wrapper.get(`[data-month="${month}"] button`).trigger('click')
      const props = dialog.mock.calls.at(-1)![1] as { onSave: (v: number) => void }
      props.onSave(7)
      await flushPromises()
    }
    expect(ToastUtil.error).toHaveBeenCalledTimes(2)
    const cells = (page: VueWrapper) =>
      page.findAll('[data-month]').map((c) => c.find('.fit-text').text())
    expect(cells(wrapper)).toEqual(['4m³', '- -', '“ 还未到哦 ”'])
    expect(wrapper.get('[data-testid="quarter-total"]').text()).toBe('合计：4m³')

    wrapper.unmount()
    logic.onClose()
    const again = new MeterBookLogic({ now: () => new Date('2026-02-10T09:00:00') })
    again.onInit()
    const reopened = mount(MeterBookPage, { props: { logic: again } })
    mounted.push(reopened)
    expect(cells(reopened)).toEqual(['4m³', '- -', '“ 还未到哦 ”'])
  })

  it('shows the next-year button after the first rebuild past New Year', async () => {
    let now = new Date('2026-12-31T23:59:00')
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    navigator.setRoutes([{ name: '/main', page: Blank }])
    void navigator.toNamed('/main')
    const logic = new MeterBookLogic({ now: () => now })
    logic.onInit()
    const wrapper = mount(MeterBookPage, { props: { logic } })
    mounted.push(wrapper)
    expect(wrapper.get('[data-testid="next-year"]').classes()).toContain('hidden')
    now = new Date('2027-01-01T00:01:00')
    await logic.saveUsage(2026, 12, 8)
    await nextTick()
    expect(wrapper.get('[data-testid="next-year"]').classes()).not.toContain('hidden')
    await wrapper.get('[data-testid="next-year"]').trigger('click')
    expect(wrapper.get('[data-testid="year"]').text()).toBe('2027年')
    expect(wrapper.get('[data-testid="next-year"]').classes()).toContain('hidden')
  })

  it('redraws the card at once after a successful save', async () => {
    const { wrapper, logic } = await mountPage('2026-02-10T09:00:00', null)
    await logic.saveUsage(2026, 2, 3.5)
    await nextTick()
    expect(wrapper.get('[data-month="2"] .fit-text').text()).toBe('3.5m³')
    expect(wrapper.get('[data-testid="quarter-total"]').text()).toBe('合计：3.5m³')
  })
})

describe.each([
  ['gas', 'gas_records', '抄表记录', '燃气用量', 'm³', '请输入燃气用量', '/gasInsights', undefined],
  [
    'electricity',
    'electricity_records',
    '用电记录',
    '用电量',
    '度',
    '请输入用电量',
    '/electricityInsights',
    { utility: 'electricity' },
  ],
  [
    'water',
    'water_records',
    '用水记录',
    '用水量',
    'm³',
    '请输入用水量',
    '/waterInsights',
    { utility: 'water' },
  ],
] as const)(
  'the %s book’s page',
  (utility, key, title, label, unit, emptyToast, insightsRoute, insightsArgument) => {
    const stored: Record<string, string> = {
      gas_records: '{"gasList":[{"year":2026,"moth":1,"gasConsumption":12.5}]}',
      electricity_records: '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}',
      water_records: '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}',
    }

    /** The book as its route shows it, over the main shell, with the insights routes beside it. */
    async function openBook() {
      SpUtil.useBackend(memoryBackend({ [key]: stored[key] }))
      await SpUtil.getInstance()
      const logic = new MeterBookLogic({ utility, now: () => new Date('2026-02-10T09:00:00') })
      logic.onInit()
      const BookRoute = defineComponent({ setup: () => () => h(MeterBookPage, { logic }) })
      navigator.setRoutes([
        { name: '/main', page: Blank },
        { name: '/book', page: BookRoute },
        ...['/gasInsights', '/electricityInsights', '/waterInsights'].map((name) => ({
          name,
          page: Blank,
        })),
      ])
      void navigator.toNamed('/main')
      void navigator.toNamed('/book')
      const view = mount(NavigatorView, { attachTo: document.body })
      await flushPromises()
      return { logic, view }
    }

    beforeEach(() => {
      installScriptedNative()
      PublicConfig.useFeedAdView(AdFeedView)
    })
    afterEach(() => {
      navigator.reset()
      document.body.innerHTML = ''
    })

    it('shows its title and every amount in its unit', async () => {
      const { view } = await openBook()
      expect(view.get('[data-testid="app-bar-title"]').text()).toBe(title)
      expect(view.findAll('[data-month] .fit-text').map((c) => c.text())).toEqual([
        `12.5${unit}`,
        '- -',
        '“ 还未到哦 ”',
      ])
      expect(view.get('[data-testid="quarter-total"]').text()).toBe(`合计：12.5${unit}`)
      view.unmount()
    })

    it('opens the reading dialog with its title, label, unit and empty-field message', async () => {
      const { view } = await openBook()
      const toast = vi.spyOn(ToastUtil, 'text').mockImplementation(() => {})
      await view.get('[data-month="2"] button').trigger('click')
      await flushPromises()
      const dialog = view.get('[data-testid="gas-dialog"]')
      expect(dialog.get('.gas-dialog-title').text()).toBe(title)
      expect(dialog.get('.gas-dialog-label').text()).toBe(label)
      expect(dialog.get('.gas-dialog-unit').text()).toBe(unit)
      expect(dialog.text()).toContain('最多 999999.99，可保留两位小数')
      await dialog.get('.gas-dialog-save').trigger('click')
      expect(dialog.get('[role="alert"]').text()).toContain(emptyToast)
      expect(toast).not.toHaveBeenCalled()
      view.unmount()
    })

    it('opens its insights page once from "分析", however quick the second tap', async () => {
      const { view } = await openBook()
      const opened = vi.spyOn(navigator, 'toNamed')
      await view.get('[data-testid="open-insights"]').trigger('click')
      await view.get('[data-testid="open-insights"]').trigger('click')
      expect(opened.mock.calls).toEqual([[insightsRoute, insightsArgument]])
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual([
        '/main',
        '/book',
        insightsRoute,
      ])
      view.unmount()
    })
  },
)
