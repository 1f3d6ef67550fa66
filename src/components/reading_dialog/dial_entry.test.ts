import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { appStores } from '@/common/household_stores'
import { LOWER_DIAL_QUESTION, dialBooksOf, dialMonthEntry } from '@/household/dials'
import {
  catchToasts,
  dial,
  dials,
  gas,
  reading,
  useStore,
  type MemoryBackend,
} from '@/testing/meter_book'
import { windowSize } from '@/testing/window_size'
import { dialNotes, usageChangeLine } from './dial_entry'
import { showReadingDialog } from './show_reading_dialog'

const Blank = defineComponent({ render: () => h('div') })

let backend: MemoryBackend
let view: VueWrapper
let toasts: string[]

async function openStore(initial: Record<string, string> = {}) {
  backend = await useStore(initial)
  navigator.setRoutes([{ name: '/recordDetail', page: Blank }])
  void navigator.toNamed('/recordDetail')
  view = mount(NavigatorView, { attachTo: document.body })
}

/** The reading dialog of a month of the gas book, as the meter book opens it. */
async function openDialog(year: number, month: number, initialValue: number | null = null) {
  const books = dialBooksOf('gas', appStores)
  const onSave = vi.fn()
  const closed = showReadingDialog({
    recordTimeText: `记录时间：${year}年${month}月`,
    initialValue,
    onSave,
    dialEntry: dialMonthEntry({
      books,
      year,
      month,
      readings: () => books.book.read(books.bookDocument),
    }),
  })
  await flushPromises()
  let done = false
  void closed.then(() => (done = true))
  return { onSave, closed: () => done }
}

const dialog = () => view.find('[data-testid="gas-dialog"]')
const question = () => view.find('[data-testid="question-dialog"]')
const field = (testId: string) => view.get(`[data-testid="${testId}"]`).element as HTMLInputElement
const notes = () => view.findAll('[data-testid="dial-notes"] li').map((li) => li.text())
const stored = (key: string) => backend.preferences.data.get(key)

/** One edit as a browser makes it: beforeinput on the old value, then the new text, then input. */
function edit(input: HTMLInputElement, text: string): void {
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  input.value = text
  input.setSelectionRange(text.length, text.length)
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

async function tap(selector: string): Promise<void> {
  await view.get(selector).trigger('click')
  await flushPromises()
}

const save = () => tap('.gas-dialog-save')

beforeEach(() => {
  toasts = catchToasts()
})

afterEach(() => {
  view.unmount()
  navigator.reset()
  document.body.innerHTML = ''
})

describe('the way of entry', () => {
  it('opens with the usage for a new user, and remembers the last choice of the book', async () => {
    await openStore()
    await openDialog(2026, 2)
    expect(dialog().text()).toContain('燃气用量')
    expect(dialog().findAll('input')).toHaveLength(1)
    expect(dialog().get('[data-testid="entry-mode-usage"]').attributes('aria-checked')).toBe('true')

    await tap('[data-testid="entry-mode-dial"]')
    expect(stored('gas_entry_mode')).toBe('dial')
    expect(dialog().text()).not.toContain('燃气用量')
    expect(document.activeElement).toBe(field('dial-input'))
    await tap('.gas-dialog-close')

    await openDialog(2026, 2)
    expect(dialog().get('[data-testid="entry-mode-dial"]').attributes('aria-checked')).toBe('true')
    expect(document.activeElement).toBe(field('dial-input'))
    await tap('[data-testid="entry-mode-usage"]')
    expect(stored('gas_entry_mode')).toBe('usage')
    expect(document.activeElement).toBe(dialog().get('input').element)
    // The other books keep their own way of entry.
    expect(stored('water_entry_mode')).toBeUndefined()
  })

  it('keeps what was typed in each way through switching back and forth', async () => {
    await openStore()
    await openDialog(2026, 2, 12.5)
    const usage = dialog().get('input').element as HTMLInputElement
    edit(usage, '12.75')
    await tap('[data-testid="entry-mode-dial"]')
    edit(field('dial-input'), '1234.5')
    await tap('[data-testid="entry-mode-usage"]')
    const shownAgain = dialog().get('input').element as HTMLInputElement
    expect([shownAgain.value, shownAgain.defaultValue]).toEqual(['12.75', '12.5'])
    await tap('[data-testid="entry-mode-dial"]')
    expect(field('dial-input').value).toBe('1234.5')
  })

  it('saves a usage typed in the usage way, without touching the dials', async () => {
    await openStore({ gas_entry_mode: 'usage', gas_meter_dials: dials(dial(2026, 1, 100)) })
    const { onSave } = await openDialog(2026, 2)
    edit(dialog().get('input').element as HTMLInputElement, '7')
    await save()
    // With the usage the dialog opened on (none), which the save compares with what is stored.
    expect(onSave).toHaveBeenCalledExactlyOnceWith(7, null)
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 1, 100)))
  })
})

describe('entering the dial', () => {
  it.each([
    ['nothing typed yet', '', ['上月读数：999.9m³']],
    ['a dial above last month’s', '1000.1', ['上月读数：999.9m³', '本月用量：0.2m³']],
    ['the same dial', '999.9', ['上月读数：999.9m³', '本月用量：0m³']],
    ['a dial below last month’s', '999.8', ['上月读数：999.9m³', '读数比上月小']],
  ])('shows the usage it gives for %s', async (_case, typed, shown) => {
    await openStore({ gas_entry_mode: 'dial', gas_meter_dials: dials(dial(2026, 1, 999.9)) })
    await openDialog(2026, 2)
    edit(field('dial-input'), typed)
    await flushPromises()
    expect(notes()).toEqual(shown)
  })

  it('saves the usage it gives into the book and the dial into its own document', async () => {
    await openStore({
      gas_entry_mode: 'dial',
      gas_records: gas(reading(2026, 1, '3.0')),
      gas_meter_dials: dials(dial(2026, 1, 999.9)),
    })
    const { onSave, closed } = await openDialog(2026, 2)
    edit(field('dial-input'), '1000.1')
    await field('dial-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '3.0'), reading(2026, 2, '0.2')))
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 1, 999.9), dial(2026, 2, 1000.1)))
    expect(onSave).not.toHaveBeenCalled()
    expect(closed()).toBe(true)
  })

  it('filters the dial as the usage is filtered, up to 9999999.99', async () => {
    await openStore({ gas_entry_mode: 'dial' })
    await openDialog(2026, 2)
    const input = field('dial-input')
    edit(input, '9999999.999')
    expect(input.value).toBe('9999999.99')
    edit(input, '99999999')
    expect(input.value).toBe('9999999.99')
    edit(input, '12a')
    expect(input.value).toBe('12')
    edit(input, '-5')
    expect(input.value).toBe('')
  })

  it('refuses an empty dial and a dial above the next month’s, and stays open', async () => {
    await openStore({
      gas_entry_mode: 'dial',
      gas_meter_dials: dials(dial(2026, 1, 100), dial(2026, 2, 150)),
    })
    const { closed } = await openDialog(2026, 1)
    edit(field('dial-input'), '')
    await save()
    // An empty dial is said under its field, where it covers nothing, and read out.
    const alert = view.get('[data-testid="dial-entry"] [role="alert"]')
    expect(alert.text()).toContain('请输入表盘读数')
    expect(field('dial-input').getAttribute('aria-invalid')).toBe('true')
    edit(field('dial-input'), '150.01')
    await flushPromises()
    expect(view.find('[data-testid="dial-entry"] [role="alert"]').exists()).toBe(false)
    await save()
    expect(toasts).toEqual(['读数比下月大，请核对'])
    expect(closed()).toBe(false)
    expect(backend.preferences.writes).toEqual([])
  })

  it('saves once for two quick taps on 保存', async () => {
    await openStore({ gas_entry_mode: 'dial', gas_meter_dials: dials(dial(2026, 1, 10)) })
    await openDialog(2026, 2)
    edit(field('dial-input'), '15')
    const button = view.get('.gas-dialog-save')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(backend.preferences.writes.map((write) => write.key)).toEqual([
      'gas_records',
      'gas_meter_dials',
    ])
  })

  it('keeps the typed dial through the keyboard and a new window width', async () => {
    const size = windowSize(360, 640)
    try {
      await openStore({ gas_entry_mode: 'dial' })
      await openDialog(2026, 2)
      edit(field('dial-input'), '1234.5')
      await size.resize(360, 380)
      await size.resize(412, 915)
      expect(field('dial-input').value).toBe('1234.5')
      expect(field('dial-input').placeholder).toBe('请输入')
    } finally {
      size.stop()
    }
  })
})

describe('a dial below last month’s', () => {
  it('asks about a new meter: no keeps the dialog with the dial, yes asks for the usage', async () => {
    await openStore({ gas_entry_mode: 'dial', gas_meter_dials: dials(dial(2026, 2, 5000)) })
    const { closed } = await openDialog(2026, 3)
    edit(field('dial-input'), '12')
    await save()
    expect(question().text()).toContain(LOWER_DIAL_QUESTION)
    await tap('.question-dialog-no')
    expect(question().exists()).toBe(false)
    expect(closed()).toBe(false)
    expect(field('dial-input').value).toBe('12')
    expect(backend.preferences.writes).toEqual([])

    await save()
    await tap('.question-dialog-yes')
    expect(closed()).toBe(false)
    expect(notes()).toContain('本月换了新表，本月用量请另填，或留空')
    expect(document.activeElement).toBe(field('asked-usage-input'))
    edit(field('asked-usage-input'), '8')
    await save()
    expect(closed()).toBe(true)
    expect(stored('gas_records')).toBe(gas(reading(2026, 3, '8.0')))
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 2, 5000), dial(2026, 3, 12, true)))
  })

  it('takes the back button on the question as no', async () => {
    await openStore({ gas_entry_mode: 'dial', gas_meter_dials: dials(dial(2026, 2, 5000)) })
    const { closed } = await openDialog(2026, 3)
    edit(field('dial-input'), '12')
    await save()
    navigator.back()
    await flushPromises()
    expect(question().exists()).toBe(false)
    expect(closed()).toBe(false)
    expect(view.findAll('[data-testid="asked-usage-input"]')).toHaveLength(0)
  })
})

describe('a first dial', () => {
  it.each([
    [
      'left empty: the book keeps what it holds',
      gas(reading(2026, 3, '7.0')),
      '',
      '7.0',
      '留空则不改',
    ],
    ['with the usage typed', gas(), '4.5', '4.5', '可不填'],
  ])('is kept, its usage %s', async (_case, book, typed, amount, placeholder) => {
    await openStore({ gas_entry_mode: 'dial', gas_records: book })
    const { closed } = await openDialog(2026, 3)
    edit(field('dial-input'), '500')
    await flushPromises()
    expect(notes()).toEqual(['上月没有表盘读数', '本月用量请另填，或留空'])
    expect(field('asked-usage-input').placeholder).toBe(placeholder)
    edit(field('asked-usage-input'), typed)
    await save()
    expect(closed()).toBe(true)
    expect(stored('gas_records')).toBe(gas(reading(2026, 3, amount)))
    expect(stored('gas_meter_dials')).toBe(dials(dial(2026, 3, 500)))
  })
})

describe('changing a past month’s dial', () => {
  const initial = {
    gas_entry_mode: 'dial',
    gas_records: gas(reading(2026, 1, '35.0'), reading(2026, 2, '30.5')),
    gas_meter_dials: dials(dial(2025, 12, 965), dial(2026, 1, 1000), dial(2026, 2, 1030.5)),
  }
  const lines = () =>
    question()
      .findAll('li')
      .map((li) => li.text())

  it('shows the two usages it changes and saves both only once confirmed', async () => {
    await openStore(initial)
    const { closed } = await openDialog(2026, 1, 35)
    expect(field('dial-input').value).toBe('1000')
    edit(field('dial-input'), '1002')
    await flushPromises()
    expect(notes()).toEqual(['上月读数：965m³', '本月用量：37m³', '下月用量：28.5m³'])
    await save()
    expect(question().text()).toContain('保存后以下用量将改变：')
    expect(lines()).toEqual(['2026年1月：35m³ → 37m³', '2026年2月：30.5m³ → 28.5m³'])
    await tap('.question-dialog-no')
    expect(closed()).toBe(false)
    expect(stored('gas_records')).toBe(initial.gas_records)
    expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)

    await save()
    await tap('.question-dialog-yes')
    expect(closed()).toBe(true)
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '37.0'), reading(2026, 2, '28.5')))
    expect(stored('gas_meter_dials')).toBe(
      dials(dial(2025, 12, 965), dial(2026, 1, 1002), dial(2026, 2, 1030.5)),
    )
  })

  it('asks again with what is stored when another window changed it while the question was open', async () => {
    await openStore(initial)
    const { closed } = await openDialog(2026, 1, 35)
    edit(field('dial-input'), '1002')
    await save()
    backend.preferences.writtenElsewhere(
      'gas_meter_dials',
      dials(dial(2025, 12, 965), dial(2026, 1, 1000), dial(2026, 2, 1040.5)),
    )
    await tap('.question-dialog-yes')
    expect(closed()).toBe(false)
    expect(lines()).toEqual(['2026年1月：35m³ → 37m³', '2026年2月：30.5m³ → 38.5m³'])
    expect(stored('gas_records')).toBe(initial.gas_records)
    await tap('.question-dialog-yes')
    expect(closed()).toBe(true)
    expect(stored('gas_records')).toBe(gas(reading(2026, 1, '37.0'), reading(2026, 2, '38.5')))
  })
})

describe('a refused write', () => {
  it.each(['gas_records', 'gas_meter_dials'])(
    'of %s closes the dialog and leaves both documents as they were',
    async (refused) => {
      const initial = {
        gas_entry_mode: 'dial',
        gas_records: gas(reading(2026, 1, '3.0')),
        gas_meter_dials: dials(dial(2026, 1, 100)),
      }
      await openStore(initial)
      backend.preferences.refuses = (key) => key === refused
      const { closed } = await openDialog(2026, 2)
      edit(field('dial-input'), '110')
      await save()
      expect(closed()).toBe(true)
      expect(stored('gas_records')).toBe(initial.gas_records)
      expect(stored('gas_meter_dials')).toBe(initial.gas_meter_dials)
    },
  )
})

describe('a month kept as a new meter by mistake', () => {
  it.each([
    ['not below last month’s: the mark goes and the usage is worked out', '5100', true, '100.0'],
    ['below last month’s: it stays a new meter', '40', false, '7.0'],
  ])('entered again %s', async (_case, typed, cleared, usage) => {
    await openStore({
      gas_entry_mode: 'dial',
      gas_records: gas(reading(2026, 3, '7.0')),
      gas_meter_dials: dials(dial(2026, 2, 5000), dial(2026, 3, 5100, true)),
    })
    const { closed } = await openDialog(2026, 3, 7)
    edit(field('dial-input'), typed)
    await flushPromises()
    expect(notes().includes('读数不比上月小，不再算作换了新表')).toBe(cleared)
    await save()
    if (cleared) await tap('.question-dialog-yes')
    expect(closed()).toBe(true)
    expect(stored('gas_meter_dials')).toBe(
      dials(dial(2026, 2, 5000), dial(2026, 3, Number(typed), !cleared)),
    )
    expect(stored('gas_records')).toBe(gas(reading(2026, 3, usage)))
  })
})

describe('the texts', () => {
  it.each([
    [{ year: 2026, month: 1, beforeCenti: 3500, afterCenti: 3700 }, '2026年1月：35度 → 37度'],
    [{ year: 2026, month: 2, beforeCenti: null, afterCenti: 5 }, '2026年2月：未记录 → 0.05度'],
  ])('a changed usage reads %#', (change, text) => {
    expect(usageChangeLine(change, '度')).toBe(text)
  })

  it('names a dial that cannot be kept by its message', () => {
    expect(
      dialNotes({ kind: 'tooMuch', message: '本月用量超过999999.99，请核对读数' }, undefined, 'm³'),
    ).toEqual([
      { text: '上月没有表盘读数', warn: false },
      { text: '本月用量超过999999.99，请核对读数', warn: true },
    ])
  })
})
