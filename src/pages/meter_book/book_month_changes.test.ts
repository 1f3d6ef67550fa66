import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { setCareMode } from '@/common/care_mode'
import { PublicConfig } from '@/common/public_config'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import type { Utility } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative } from '@/testing/scripted_native'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { MeterBookLogic } from './meter_book_logic'
import MeterBookPage from './meter_book_page.vue'

const Blank = defineComponent({ render: () => h('div') })

const gas = (...rows: string[]) => `{"gasList":[${rows.join(',')}]}`
const reading = (year: number, moth: number, amount: string) =>
  `{"year":${year},"moth":${moth},"gasConsumption":${amount}}`
const dials = (...rows: string[]) => `{"version":1,"dials":[${rows.join(',')}]}`
const dial = (year: number, month: number, value: number, newMeter = false) =>
  `{"year":${year},"month":${month},"dial":${value},"newMeter":${newMeter}}`

let backend: ReturnType<typeof memoryBackend>
let view: VueWrapper
let toasts: string[]

async function openBook(initial: Record<string, string>, utility: Utility = 'gas') {
  backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  const logic = new MeterBookLogic({ now: () => new Date('2026-03-10T09:00:00'), utility })
  logic.onInit()
  const BookRoute = defineComponent({ setup: () => () => h(MeterBookPage, { logic }) })
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/book', page: BookRoute },
  ])
  void navigator.toNamed('/main')
  void navigator.toNamed('/book')
  view = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
  return logic
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const stored = (key: string) => backend.preferences.data.get(key)
const question = () => $('[data-testid="question-dialog"]')
const questionLines = () =>
  [...(question()?.querySelectorAll('li') ?? [])].map((li) => li.textContent?.trim())

async function click(selector: string): Promise<void> {
  $<HTMLElement>(selector)!.click()
  await flushPromises()
}

function type(text: string): void {
  const input = $<HTMLInputElement>('.gas-dialog input')!
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  input.value = text
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

const openMonth = (month: number) => click(`[data-month="${month}"] button`)

beforeEach(() => {
  installScriptedNative()
  PublicConfig.useFeedAdView(AdFeedView)
  toasts = []
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((message) => void toasts.push(message))
})

afterEach(async () => {
  view.unmount()
  navigator.reset()
  document.body.innerHTML = ''
  await setCareMode(false)
  vi.restoreAllMocks()
})

describe('a month with a dial and no usage yet', () => {
  it.each([
    ['gas', '表盘 8600m³', '编辑2026年1月用气量'],
    ['electricity', '表盘 8600度', '编辑2026年1月用电量'],
    ['water', '表盘 8600m³', '编辑2026年1月用水量'],
  ] as const)(
    'shows its dial in the %s book, with its usage still to fill in',
    async (utility, text, name) => {
      await openBook({ [`${utility}_meter_dials`]: dials(dial(2026, 1, 8600)) }, utility)
      const cell = $('[data-month="1"]')!
      expect(cell.querySelector('.fit-text')?.textContent?.trim()).toBe(text)
      expect(cell.querySelector('[data-testid="usage-pending"]')?.textContent?.trim()).toBe(
        '本月用量待填',
      )
      const button = cell.querySelector('button')!
      expect([button.textContent?.trim(), button.getAttribute('aria-label')]).toEqual([
        '编辑',
        name,
      ])
      // A month without a dial is as it was.
      expect($('[data-month="2"] .fit-text')?.textContent?.trim()).toBe('- -')
      expect($('[data-month="2"] [data-testid="usage-pending"]')).toBeNull()
    },
  )

  it.each(['gas', 'electricity', 'water'] as const)(
    'shows its dial in the 长辈版 %s book instead of "未记录"',
    async (utility) => {
      expect(await setCareMode(true)).toBe(true)
      await openBook({ [`${utility}_meter_dials`]: dials(dial(2026, 1, 8600)) }, utility)
      const unit = utility === 'electricity' ? '度' : 'm³'
      const row = $('[data-month="1"]')!
      expect(row.querySelector('[data-testid="care-dial"]')?.textContent?.trim()).toBe(
        `表盘 8600${unit}`,
      )
      expect(row.querySelector('[data-testid="usage-pending"]')?.textContent?.trim()).toBe(
        '本月用量待填',
      )
      expect(row.textContent).not.toContain('未记录')
      expect($('[data-month="3"]')!.textContent).toContain('未记录')
    },
  )

  it('shows the dial as soon as another window stores it, and its usage once saved', async () => {
    const logic = await openBook({})
    backend.preferences.writtenElsewhere('gas_meter_dials', dials(dial(2026, 1, 120.5)))
    await flushPromises()
    expect($('[data-month="1"] .fit-text')?.textContent?.trim()).toBe('表盘 120.5m³')
    await logic.saveUsage(2026, 1, 12)
    await flushPromises()
    expect($('[data-month="1"] .fit-text')?.textContent?.trim()).toBe('12m³')
    expect($('[data-month="1"] [data-testid="usage-pending"]')).toBeNull()
  })
})

describe('removing a month’s reading', () => {
  const initial = {
    gas_records: gas(reading(2026, 1, '35.5'), reading(2026, 2, '0.0')),
    gas_meter_dials: dials(dial(2026, 1, 8600)),
  }

  it('asks, naming the month and what it holds, then takes the reading and dial out', async () => {
    await openBook(initial)
    await openMonth(1)
    expect($('[data-testid="delete-month"]')?.textContent?.trim()).toBe('删除本月读数')
    await click('[data-testid="delete-month"]')
    expect(question()?.textContent).toContain('确定删除2026年1月的读数吗？')
    expect(questionLines()).toEqual(['本月用量：35.5m³', '表盘读数：8600m³'])

    await click('.question-dialog-no')
    expect(stored('gas_records')).toBe(initial.gas_records)
    expect($('[data-testid="gas-dialog"]')).not.toBeNull()

    await click('[data-testid="delete-month"]')
    await click('.question-dialog-yes')
    expect(toasts).toEqual(['删除成功'])
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '0.0')))
    expect(stored('gas_meter_dials')).toBe(dials())
    await vi.waitFor(() => expect($('[data-testid="gas-dialog"]')).toBeNull())
    expect($('[data-month="1"] .fit-text')?.textContent?.trim()).toBe('- -')
    expect($('[data-month="1"] button')?.textContent?.trim()).toBe('添加')
    expect($('[data-testid="quarter-total"]')?.textContent?.trim()).toBe('合计：0m³')
  })

  it.each([
    ['a stored 0', 2, true],
    ['a month that holds nothing', 3, false],
  ])('is offered for %s', async (_case, month, offered) => {
    await openBook({ ...initial, gas_meter_dials: dials() })
    // Opened in March, so that its own month holds nothing.
    await openMonth(month)
    expect($('[data-testid="gas-dialog"]')).not.toBeNull()
    expect($('[data-testid="delete-month"]') !== null).toBe(offered)
  })

  it.each(['gas_records', 'gas_meter_dials'])(
    'says "删除失败" and changes nothing on screen when the write of %s is refused',
    async (refused) => {
      await openBook(initial)
      await openMonth(1)
      backend.preferences.refuses = (key) => key === refused
      await click('[data-testid="delete-month"]')
      await click('.question-dialog-yes')
      expect(toasts).toEqual(['删除失败'])
      expect(stored('gas_records')).toBe(initial.gas_records)
      expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)
      expect($('[data-testid="gas-dialog"]')).not.toBeNull()
      expect($('[data-month="1"] .fit-text')?.textContent?.trim()).toBe('35.5m³')
    },
  )

  it('asks again with what is stored when another window saved the month while it asked', async () => {
    await openBook(initial)
    await openMonth(1)
    await click('[data-testid="delete-month"]')
    backend.preferences.writtenElsewhere(
      'gas_records',
      gas(reading(2026, 1, '40.0'), reading(2026, 2, '0.0')),
    )
    await click('.question-dialog-yes')
    expect(question()?.textContent).toContain('本月读数刚在别处改过，现在存的是：')
    expect(questionLines()).toEqual(['本月用量：40m³', '表盘读数：8600m³'])
    expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)
    await click('.question-dialog-yes')
    expect(stored('gas_records')).toBe(gas(reading(2026, 2, '0.0')))
    expect(toasts).toEqual(['删除成功'])
  })
})

describe('a month saved in another window while its dialog is open', () => {
  it.each([
    ['仍然保存', '.question-dialog-yes', '30.0', true],
    ['取消', '.question-dialog-no', '20.0', false],
  ])(
    'shows what is stored and asks before writing over it: %s',
    async (_answer, button, kept, closed) => {
      await openBook({ gas_records: gas(reading(2026, 1, '10.0')) })
      await openMonth(1)
      backend.preferences.writtenElsewhere('gas_records', gas(reading(2026, 1, '20.0')))
      type('30')
      await click('.gas-dialog-save')
      expect(question()?.textContent).toContain('本月读数刚在别处改过，现在存的是：')
      expect(questionLines()).toEqual(['本月用量：20m³'])
      expect(stored('gas_records')).toBe(gas(reading(2026, 1, '20.0')))
      await click(button)
      expect(stored('gas_records')).toBe(gas(reading(2026, 1, kept)))
      if (closed) await vi.waitFor(() => expect($('[data-testid="gas-dialog"]')).toBeNull())
      else {
        expect($('[data-testid="gas-dialog"]')).not.toBeNull()
        // What was typed stays; seen now, a second 保存 writes it.
        expect($<HTMLInputElement>('.gas-dialog input')!.value).toBe('30')
        await click('.gas-dialog-save')
        expect(stored('gas_records')).toBe(gas(reading(2026, 1, '30.0')))
      }
    },
  )

  it('asks the same for a dial saved over a month another window changed', async () => {
    await openBook({ gas_entry_mode: 'dial', gas_meter_dials: dials(dial(2025, 12, 100)) })
    await openMonth(1)
    backend.preferences.writtenElsewhere(
      'gas_meter_dials',
      dials(dial(2025, 12, 100), dial(2026, 1, 130)),
    )
    const input = $<HTMLInputElement>('[data-testid="dial-input"]')!
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
    input.value = '150'
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    await click('.gas-dialog-save')
    expect(questionLines()).toEqual(['本月用量：未记录', '表盘读数：130m³'])
    await click('.question-dialog-yes')
    expect(stored('gas_meter_dials')).toBe(dials(dial(2025, 12, 100), dial(2026, 1, 150)))
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '50.0')))
  })
})
