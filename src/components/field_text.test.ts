/*
 * Drives the directive on a real input or textarea with hand-made browser events, and checks the
 * field's text, selection and default value along with what the page hears through onText. The
 * helpers split the two sources of change: edit() plays the user, rerender() plays the view. The
 * field must follow the first and ignore the second. Fields are attached to the document because
 * the caret of a changed edit is put back only in the focused one.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vFieldText, type FieldFilter, type FieldValue } from './field_text'

/** A view with one bound field whose own state (`tick`) re-renders it, styles included. */
function mountField(initial: string, filter?: FieldFilter, tag: 'input' | 'textarea' = 'input') {
  const onText = vi.fn()
  const tick = ref(0)
  const wrapper = mount(
    defineComponent({
      render: () =>
        h('div', { 'data-tick': tick.value }, [
          withDirectives(h(tag, { style: { fontSize: `${14 + tick.value}px` } }), [
            [vFieldText, { initial, filter, onText }],
          ]),
        ]),
    }),
    { attachTo: document.body },
  )
  const el = wrapper.get(tag).element as HTMLInputElement | HTMLTextAreaElement
  // applyEdit restores a selection only when the field is the document's active element, so
  // without the focus the caret checks after a refused edit would not hold.
  el.focus()
  return {
    el,
    onText,
    async rerender() {
      tick.value++
      await nextTick()
      // Proves that the render took place; otherwise a check that nothing changed in the field
      // would pass without testing anything.
      expect(wrapper.get('div').attributes('data-tick')).toBe(String(tick.value))
    },
  }
}

/** One edit as a browser makes it: beforeinput on the old value, then the new text and caret, then input. */
function edit(el: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length) {
  // The directive stores the field's value on this event, so it has to come before the new text is
  // written. Sent later, a refused edit would put back the refused text.
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  el.value = text
  el.setSelectionRange(caret, caret)
  el.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

const selection = (el: HTMLInputElement | HTMLTextAreaElement) => [
  el.selectionStart,
  el.selectionEnd,
]

/** Digits only; anything else refuses the whole edit. */
const digitsOnly: FieldFilter = (previous: FieldValue, proposed: FieldValue) =>
  /^\d*$/.test(proposed.text) ? proposed : previous

afterEach(() => {
  document.body.innerHTML = ''
})

describe('vFieldText', () => {
  it.each([
    ['a text input', 'input'],
    ['a text area', 'textarea'],
  ] as const)(
    '%s opens with its text and keeps what the user typed, caret and selection through re-renders',
    async (_name, tag) => {
      const { el, onText, rerender } = mountField('12', undefined, tag)
      expect(el.value).toBe('12')
      // The caret goes to 3 in a text of length 5, so a write from the render that sent it to the
      // end would show up as 5.
      edit(el, '12345', 3)
      expect(onText).toHaveBeenLastCalledWith('12345')
      await rerender()
      expect(el.value).toBe('12345')
      expect(selection(el)).toEqual([3, 3])
      el.setSelectionRange(1, 4)
      await rerender()
      expect(el.value).toBe('12345')
      expect(selection(el)).toEqual([1, 4])
    },
  )

  it('puts back text and caret when the filter refuses an edit, and tells the page the shown text', () => {
    const { el, onText } = mountField('', digitsOnly)
    edit(el, '123')
    // The caret moves without an edit. The next beforeinput records '123' with the caret at 1, and
    // that pair is what the refusal restores, not the caret 3 left by typing.
    el.setSelectionRange(1, 1)
    edit(el, '1a23', 2)
    expect(el.value).toBe('123')
    expect(selection(el)).toEqual([1, 1])
    expect(onText).toHaveBeenLastCalledWith('123')
    // A refused edit still reports, with the restored text, so the page hears '123' twice and
    // never '1a23'.
    expect(onText.mock.calls.map((call) => call[0])).toEqual(['123', '123'])
  })

  it('filters a composition only when it ends, and a re-render during it leaves it alone', async () => {
    const { el, onText, rerender } = mountField('1', digitsOnly)
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    el.value = '1二'
    // Input events during a composition are skipped: '1二' stays on screen although the filter
    // would refuse it, and onText stays silent.
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await rerender()
    expect(el.value).toBe('1二')
    expect(onText).not.toHaveBeenCalled()
    // The filter now compares '1二' with the '1' stored at compositionstart, refuses it and puts
    // '1' back.
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(el.value).toBe('1')
    expect(onText).toHaveBeenLastCalledWith('1')
  })

  it('takes the opening text as the default value, so a changed field reads as unsaved', () => {
    const { el } = mountField('100')
    expect(el.defaultValue).toBe('100')
    edit(el, '1005')
    expect(el.defaultValue).toBe('100')
    expect(el.value).not.toBe(el.defaultValue)
  })

  it('shows the text a field held when it is shown again, still unsaved against its opening text', () => {
    const onText = vi.fn()
    const wrapper = mount(
      defineComponent({
        render: () =>
          withDirectives(h('input'), [[vFieldText, { initial: '100', resume: '1005', onText }]]),
      }),
      { attachTo: document.body },
    )
    const el = wrapper.get('input').element as HTMLInputElement
    // The resumed text is the value and the initial text the default value, so the two differ from
    // the moment of mounting.
    expect([el.value, el.defaultValue]).toEqual(['1005', '100'])
  })
})
