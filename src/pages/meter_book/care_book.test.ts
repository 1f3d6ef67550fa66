import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { setCareMode } from '@/common/care_mode'
import { PublicConfig } from '@/common/public_config'
import { showQuestionDialog } from '@/components/question_dialog'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import type { BookMonth, Utility } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { careQuarters, monthActionName } from './care_book_rows'
import { MeterBookLogic } from './meter_book_logic'
import MeterBookPage from './meter_book_page.vue'
import { meterBookTexts } from './meter_book_texts'

const Blank = defineComponent({ render: () => h('div') })

describe('the names of a month’s button', () => {
  it.each([
    ['gas', 5.5, false, '编辑2026年3月用气量'],
    ['gas', 'none', false, '添加2026年3月用气量'],
    ['gas', 'none', true, '记录2026年3月用气量'],
    ['gas', 0, true, '记录2026年3月用气量'],
    ['electricity', 12, false, '编辑2026年3月用电量'],
    ['electricity', 'none', true, '记录2026年3月用电量'],
    ['water', 'none', false, '添加2026年3月用水量'],
    ['water', 3, true, '记录2026年3月用水量'],
    ['gas', 'toCome', false, null],
    ['water', 'toCome', true, null],
  ] as const)('%s, reading %s, 长辈版 %s: %s', (utility, reading, care, name) => {
    const entry: BookMonth =
      typeof reading === 'number'
        ? { kind: 'read', year: 2026, month: 3, amount: reading }
        : { kind: reading, year: 2026, month: 3 }
    expect(monthActionName(entry, meterBookTexts(utility), care)).toBe(name)
  })
})

/** A book of `utility` on 2026-05-10 with the given readings, its quarters as the page has them. */
function quartersOf(utility: Utility, stored: Record<string, string>) {
  SpUtil.useBackend(memoryBackend(stored))
  return SpUtil.getInstance().then(() => {
    const logic = new MeterBookLogic({ utility, now: () => new Date('2026-05-10T09:00:00') })
    logic.onInit()
    return careQuarters(logic.quarters.value, logic.texts)
  })
}

describe('the rows of the 长辈版 book', () => {
  beforeEach(() => {
    installScriptedNative()
  })

  it.each([
    [
      'gas',
      { gas_records: '{"gasList":[{"year":2026,"moth":4,"gasConsumption":12.05}]}' },
      'm³',
      '用气量',
    ],
    [
      'electricity',
      {
        electricity_records: '{"version":1,"readings":[{"year":2026,"month":4,"amount":12.05}]}',
      },
      '度',
      '用电量',
    ],
  ] as const)(
    '%s: a row a month, the quarters newest first',
    async (utility, stored, unit, word) => {
      const quarters = await quartersOf(utility, stored)
      expect(quarters.map((q) => [q.heading, q.totalText])).toEqual([
        ['第二季度', `第二季度合计：12.05${unit}`],
        ['第一季度', `第一季度合计：0${unit}`],
      ])
      expect(
        quarters[0]!.rows.map((row) => [
          row.monthText,
          row.figures,
          row.emptyText,
          row.recordable,
          row.actionName,
        ]),
      ).toEqual([
        ['4月', '12.05', null, true, `记录2026年4月${word}`],
        ['5月', null, '未记录', true, `记录2026年5月${word}`],
        ['6月', null, null, false, '2026年6月还未到，不能记录'],
      ])
      expect(quarters[1]!.rows.map((row) => row.monthText)).toEqual(['1月', '2月', '3月'])
    },
  )
})

describe('the book page in 长辈版', () => {
  beforeEach(async () => {
    installScriptedNative()
    PublicConfig.useFeedAdView(AdFeedView)
    vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
    SpUtil.useBackend(
      memoryBackend({ gas_records: '{"gasList":[{"year":2026,"moth":4,"gasConsumption":12.0}]}' }),
    )
    await SpUtil.getInstance()
    expect(await setCareMode(true)).toBe(true)
  })
  afterEach(async () => {
    navigator.reset()
    document.body.innerHTML = ''
    await setCareMode(false)
    vi.restoreAllMocks()
  })

  async function openBook() {
    const logic = new MeterBookLogic({ now: () => new Date('2026-05-10T09:00:00') })
    logic.onInit()
    const BookRoute = defineComponent({ setup: () => () => h(MeterBookPage, { logic }) })
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/book', page: BookRoute },
    ])
    void navigator.toNamed('/main')
    void navigator.toNamed('/book')
    const view = mount(NavigatorView, { attachTo: document.body })
    await flushPromises()
    return { view, logic }
  }

  function recordButton(month: number): HTMLButtonElement {
    return document.querySelector<HTMLButtonElement>(`[data-month="${month}"] button`)!
  }

  it('lists the months as rows with their own buttons, and no quarter cards or feed zone', async () => {
    const { view } = await openBook()
    expect(view.find('[data-testid="care-book"]').exists()).toBe(true)
    expect(view.find('.gas-record-card').exists()).toBe(false)
    expect(view.find('.feed-ad-zone').exists()).toBe(false)
    expect(view.findAll('h2').map((el) => el.text())).toEqual(['第二季度', '第一季度'])
    expect(view.get('[data-month="4"] [data-testid="care-reading"]').text()).toBe('12m³')
    const future = recordButton(6)
    expect([
      future.disabled,
      future.getAttribute('aria-disabled'),
      future.textContent?.trim(),
    ]).toEqual([true, 'true', '还未到，不能记录'])
    view.unmount()
  })

  it.each([
    ['取消', () => document.querySelector<HTMLButtonElement>('.gas-dialog-cancel')!.click()],
    ['关闭', () => document.querySelector<HTMLButtonElement>('.gas-dialog-close')!.click()],
    [
      'Escape',
      () =>
        document
          .querySelector('.gas-dialog input')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])(
    'opens the dialog from a row with 保存 above 取消, and %s gives the focus back to the row’s button',
    async (_how, closeIt) => {
      const { view } = await openBook()
      const button = recordButton(5)
      button.focus()
      button.click()
      await flushPromises()
      const dialog = document.querySelector<HTMLElement>('[data-testid="gas-dialog"]')!
      expect(dialog.getAttribute('role')).toBe('dialog')
      expect(dialog.getAttribute('aria-modal')).toBe('true')
      expect(
        document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent?.trim(),
      ).toBe('抄表记录')
      expect(document.activeElement).toBe(dialog.querySelector('input'))
      expect([...dialog.querySelectorAll('.my-button')].map((b) => b.textContent?.trim())).toEqual([
        '保存',
        '取消',
      ])
      closeIt()
      await flushPromises()
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/main', '/book'])
      await vi.waitFor(() =>
        expect(document.querySelector('[data-testid="gas-dialog"]')).toBeNull(),
      )
      expect(document.activeElement).toBe(button)
      view.unmount()
    },
  )

  it('says an empty field in text beside it, and marks it invalid until something is typed', async () => {
    const { view } = await openBook()
    vi.spyOn(ToastUtil, 'text').mockImplementation(() => {})
    recordButton(5).click()
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.gas-dialog input')!
    document.querySelector<HTMLButtonElement>('.gas-dialog-save')!.click()
    await flushPromises()
    expect(input.getAttribute('aria-invalid')).toBe('true')
    const described = input.getAttribute('aria-describedby')!.split(' ')
    const error = document.getElementById(described[0]!)!
    expect(error.textContent).toContain('请输入燃气用量')
    expect(error.getAttribute('role')).toBe('alert')
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
    input.value = '3'
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    await flushPromises()
    expect(input.getAttribute('aria-invalid')).toBe('false')
    view.unmount()
  })
})

describe('the question dialog', () => {
  beforeEach(async () => {
    SpUtil.useBackend(memoryBackend({}))
    await SpUtil.getInstance()
    navigator.setRoutes([{ name: '/main', page: Blank }])
    void navigator.toNamed('/main')
  })
  afterEach(async () => {
    navigator.reset()
    document.body.innerHTML = ''
    await setCareMode(false)
  })

  it.each([
    [false, ['否', '是']],
    [true, ['否', '是']],
  ])('in 长辈版 %s has its buttons in the order %j', async (care, order) => {
    await setCareMode(care)
    const view = mount(NavigatorView, { attachTo: document.body })
    const answer = showQuestionDialog({
      message: '读数比上月小，是换了新表吗？',
      noLabel: '否',
      yesLabel: '是',
    })
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[data-testid="question-dialog"]')!
    expect(dialog.getAttribute('role')).toBe('alertdialog')
    expect(
      document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent?.trim(),
    ).toBe('读数比上月小，是换了新表吗？')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(order)
    expect(dialog.classList.contains('question-dialog-care')).toBe(care)
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await answer).toBe(false)
    view.unmount()
  })
})
