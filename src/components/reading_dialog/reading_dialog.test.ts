import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCareMode } from '@/common/care_mode'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { showReadingDialog } from './show_reading_dialog'
import { ToastUtil } from '@/utils/toast_util'
import { windowSize } from '@/testing/window_size'
import ReadingDialog from './reading_dialog.vue'

function mountDialog(initialValue: number | null = null) {
  const onSave = vi.fn()
  const wrapper = mount(ReadingDialog, {
    props: { recordTimeText: '记录时间：2026年5月', initialValue, onSave },
    attachTo: document.body,
  })
  const input = wrapper.get('input').element as HTMLInputElement
  return { wrapper, input, onSave }
}

/** One edit as a browser makes it: beforeinput on the old value, then the new text and caret, then input. */
function edit(input: HTMLInputElement, text: string, caret = text.length): void {
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  input.value = text
  input.setSelectionRange(caret, caret)
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

describe('ReadingDialog', () => {
  let back: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
    toast = vi.spyOn(ToastUtil, 'text').mockImplementation(() => {})
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows its texts, opens focused with the decimal keyboard, and the initial value written short', () => {
    const { wrapper, input } = mountDialog(100.0)
    expect(wrapper.text()).toContain('抄表记录')
    expect(wrapper.text()).toContain('燃气用量')
    expect(wrapper.text()).toContain('最多 999999.99，可保留两位小数')
    expect(wrapper.text()).toContain('记录时间：2026年5月')
    expect(input.value).toBe('100')
    expect(input.getAttribute('inputmode')).toBe('decimal')
    expect(input.getAttribute('enterkeyhint')).toBe('done')
    expect(input.placeholder).toBe('请输入')
    expect(document.activeElement).toBe(input)
  })

  it('cuts and refuses edits, restoring text and caret when it refuses', () => {
    const { input } = mountDialog(null)
    edit(input, '12.345abc')
    expect(input.value).toBe('12.34')
    edit(input, '99999')
    input.setSelectionRange(2, 2)
    edit(input, '999999', 3)
    expect(input.value).toBe('999999')
    input.setSelectionRange(2, 2)
    edit(input, '9999999', 3)
    expect(input.value).toBe('999999')
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2])
    edit(input, '-999999', 1)
    expect(input.value).toBe('')
  })

  it('waits for a composition to end before filtering', () => {
    const { input } = mountDialog(null)
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    input.value = '1２a'
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(input.value).toBe('1２a')
    input.dispatchEvent(new CompositionEvent('compositionend'))
    expect(input.value).toBe('1')
  })

  it.each([false, true])(
    'refuses to save an empty field and says so under it, not over it (长辈版 %s)',
    async (care) => {
      await setCareMode(care)
      const { wrapper, onSave } = mountDialog(null)
      await wrapper.get('.gas-dialog-save').trigger('click')
      // A toast sits in the middle of the screen, over the field it asks for.
      expect(toast).not.toHaveBeenCalled()
      const error = wrapper.get('[role="alert"]')
      expect(error.text()).toContain('请输入燃气用量')
      expect(error.element.previousElementSibling?.classList).toContain('gas-dialog-field')
      expect(error.classes()).toEqual(['gas-dialog-error'])
      expect(onSave).not.toHaveBeenCalled()
      expect(back).not.toHaveBeenCalled()
      await setCareMode(false)
    },
  )

  it.each([
    ['抄表记录', undefined],
    ['用电记录', '用电记录'],
    ['用水记录', '用水记录'],
  ])('is titled %s, the name of its book', (title, given) => {
    const wrapper = mount(ReadingDialog, {
      props: { recordTimeText: '记录时间：2026年5月', onSave: vi.fn(), title: given },
      attachTo: document.body,
    })
    expect(wrapper.get('.gas-dialog-title').text()).toBe(title)
    expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBe(
      wrapper.get('.gas-dialog-title').attributes('id'),
    )
  })

  it.each([
    ['12.', 12],
    ['0', 0],
    ['999999.99', 999999.99],
  ])(
    'saves %s as %d with the button and with the keyboard done key, then closes',
    async (text, value) => {
      for (const how of ['button', 'enter'] as const) {
        const { wrapper, input, onSave } = mountDialog(null)
        edit(input, text)
        if (how === 'button') await wrapper.get('.gas-dialog-save').trigger('click')
        else await wrapper.get('input').trigger('keydown', { key: 'Enter' })
        expect(onSave).toHaveBeenCalledWith(value)
        wrapper.unmount()
      }
      expect(back).toHaveBeenCalledTimes(2)
    },
  )

  it('takes an Enter that ends a composition as part of it, not as the done key', async () => {
    const { wrapper, input, onSave } = mountDialog(null)
    edit(input, '7')
    await wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(onSave).not.toHaveBeenCalled()
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(onSave).toHaveBeenCalledWith(7)
  })

  it('closes without saving from its close button', async () => {
    const { wrapper, input, onSave } = mountDialog(null)
    edit(input, '5')
    await wrapper.get('.gas-dialog-close').trigger('click')
    expect(onSave).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('takes the focus from the field on a tap elsewhere in the card', async () => {
    const { wrapper, input } = mountDialog(null)
    // The dialog is open (its focus hold has settled) before the user taps.
    await nextTick()
    expect(document.activeElement).toBe(input)
    await wrapper.get('.gas-dialog-title').trigger('pointerdown')
    expect(document.activeElement).not.toBe(input)
  })
})

describe('ReadingDialog over the meter book', () => {
  const Blank = defineComponent({ render: () => h('div') })
  afterEach(() => {
    navigator.reset()
    document.body.innerHTML = ''
  })

  async function openOverPage() {
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/recordDetail', page: Blank },
    ])
    void navigator.toNamed('/main')
    void navigator.toNamed('/recordDetail')
    // Real transitions: the dialog stays in the page while it fades out, as on a phone.
    const view = mount(NavigatorView, {
      attachTo: document.body,
      global: { stubs: { 'transition-group': false } },
    })
    const onSave = vi.fn()
    const closed = showReadingDialog({ recordTimeText: '记录时间：2026年5月', onSave })
    await nextTick()
    const input = view.get('input').element as HTMLInputElement
    edit(input, '12.5')
    return { view, onSave, closed }
  }

  it.each([
    ['two taps on save', '.gas-dialog-save', 'click', 1],
    ['two taps on the close control', '.gas-dialog-close', 'click', 0],
    ['Enter twice', 'input', 'keydown.enter', 1],
  ])('%s close the dialog only and save at most once', async (_name, target, event, saves) => {
    const { view, onSave, closed } = await openOverPage()
    const el = view.get(target)
    await el.trigger(event)
    await el.trigger(event)
    await closed
    expect(onSave).toHaveBeenCalledTimes(saves)
    if (saves) expect(onSave).toHaveBeenCalledWith(12.5)
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main', '/recordDetail'])
    view.unmount()
  })
})

describe('ReadingDialog while the window changes size', () => {
  // The page under the dialog re-renders on its own too (a list refresh, a clock tick).
  const pageTick = ref(0)
  const Page = defineComponent({ render: () => h('div', { 'data-tick': pageTick.value }) })
  let size: ReturnType<typeof windowSize>
  afterEach(() => {
    size.stop()
    navigator.reset()
    document.body.innerHTML = ''
  })

  async function openAt(width: number, height: number, initialValue: number | null) {
    size = windowSize(width, height)
    navigator.setRoutes([{ name: '/recordDetail', page: Page }])
    void navigator.toNamed('/recordDetail')
    const view = mount(NavigatorView, { attachTo: document.body })
    const onSave = vi.fn()
    const closed = showReadingDialog({
      recordTimeText: '记录时间：2026年5月',
      initialValue,
      onSave,
    })
    await nextTick()
    const input = view.get('input').element as HTMLInputElement
    return { view, input, onSave, closed }
  }

  function expectField(input: HTMLInputElement, text: string, selection: [number, number]) {
    expect(input.value).toBe(text)
    expect([input.selectionStart, input.selectionEnd]).toEqual(selection)
  }

  it.each([
    // name, window, while typing (keyboard up), after
    ['the keyboard on a 375 × 812 phone', [375, 812], [375, 500], [375, 812]],
    ['the keyboard on a 360 × 640 phone', [360, 640], [360, 380], [360, 640]],
    // A new width changes every unit, so the dialog itself re-renders.
    ['a narrower and a wider window', [375, 812], [360, 812], [412, 915]],
  ] as const)(
    'keeps the typed reading, caret and selection through %s, and saves what it shows',
    async (_name, start, typing, after) => {
      const { view, input, onSave, closed } = await openAt(start[0], start[1], 12.5)
      expectField(input, '12.5', [4, 4])
      edit(input, '123.5', 3)
      await size.resize(typing[0], typing[1])
      expectField(input, '123.5', [3, 3])
      input.setSelectionRange(1, 3)
      pageTick.value++
      await size.resize(after[0], after[1])
      expectField(input, '123.5', [1, 3])
      expect(input.placeholder).toBe('请输入')
      await view.get('.gas-dialog-save').trigger('click')
      await closed
      expect(onSave).toHaveBeenCalledExactlyOnceWith(123.5)
    },
  )

  it('keeps what was typed when the keyboard closes after the field lost the focus', async () => {
    const { view, input, onSave, closed } = await openAt(375, 812, null)
    await size.resize(375, 500)
    edit(input, '88.1')
    // A tap beside the field takes the focus; the keyboard goes away and the window grows.
    await view.get('.gas-dialog-title').trigger('pointerdown')
    expect(document.activeElement).not.toBe(input)
    await size.resize(375, 812)
    expect(input.value).toBe('88.1')
    await view.get('.gas-dialog-save').trigger('click')
    await closed
    expect(onSave).toHaveBeenCalledExactlyOnceWith(88.1)
  })
})
