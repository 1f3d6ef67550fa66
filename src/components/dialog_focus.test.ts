import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { vDialogFocus } from './dialog_focus'

const Host = defineComponent({
  props: { withField: { type: Boolean, default: false } },
  setup(props, { expose }) {
    const open = ref(false)
    const field = ref<HTMLInputElement>()
    expose({ open })
    return () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, '记录'),
        h('button', { id: 'behind' }, '别的'),
        open.value
          ? withDirectives(
              h('div', { id: 'dialog', role: 'dialog', 'aria-modal': 'true' }, [
                h('button', { id: 'close' }, '关闭'),
                props.withField ? h('input', { id: 'field', ref: field }) : null,
                h('button', { id: 'save' }, '保存'),
              ]),
              [[vDialogFocus, { initial: () => field.value }]],
            )
          : null,
      ])
  },
})

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openFrom(withField = false) {
  wrapper = mount(Host, { props: { withField }, attachTo: document.body })
  const opener = document.getElementById('opener')!
  opener.focus()
  ;(wrapper.vm as unknown as { open: boolean }).open = true
  await nextTick()
  await Promise.resolve()
  return wrapper.vm as unknown as { open: boolean }
}

function tab(shift = false) {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true })
  document.activeElement!.dispatchEvent(event)
  return event.defaultPrevented
}

describe('v-dialog-focus', () => {
  it.each([
    ['the dialog itself', false, 'dialog'],
    ['the field asked for', true, 'field'],
  ])('takes focus into %s when it opens', async (_l, withField, id) => {
    await openFrom(withField)
    expect(document.activeElement?.id).toBe(id)
  })

  it('goes round inside: Tab from the last goes to the first, Shift+Tab from the first to the last', async () => {
    await openFrom(true)
    document.getElementById('save')!.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement?.id).toBe('close')
    expect(tab(true)).toBe(true)
    expect(document.activeElement?.id).toBe('save')
    // In the middle the browser moves on by itself.
    document.getElementById('field')!.focus()
    expect(tab()).toBe(false)
  })

  it('brings back focus that goes behind it', async () => {
    await openFrom()
    document.getElementById('behind')!.focus()
    expect(document.activeElement?.id).toBe('dialog')
  })

  it('gives focus back to the opener when it closes', async () => {
    const vm = await openFrom(true)
    vm.open = false
    await nextTick()
    expect(document.activeElement?.id).toBe('opener')
    // And stops holding: focus moves freely again.
    document.getElementById('behind')!.focus()
    expect(document.activeElement?.id).toBe('behind')
  })
})
