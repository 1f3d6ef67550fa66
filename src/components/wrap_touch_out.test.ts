/*
 * Opens dialogs whose content sits in WrapTouchOut on the real navigator and taps inside and
 * outside that content. An outside tap has to end the dialog's promise and leave the pages below
 * alone, even when it comes twice. The last test uses no dialog and checks that a covered page
 * stays mounted.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import WrapTouchOut from './wrap_touch_out.vue'

const Page = defineComponent({
  props: { label: String },
  setup: (props) => () => h('div', { class: 'page' }, props.label),
})
const Card = defineComponent({
  setup: () => () =>
    h(WrapTouchOut, null, { default: () => h('div', { class: 'card' }, '客服二维码') }),
})

describe('WrapTouchOut in the navigator', () => {
  afterEach(() => navigator.reset())

  it('closes its dialog on a tap outside the content, not on the content', async () => {
    navigator.setRoutes([{ name: '/p', page: Page }])
    void navigator.toNamed('/p')
    const wrapper = mount(NavigatorView, { attachTo: document.body })
    const closed = navigator.dialog(Card)
    await wrapper.vm.$nextTick()
    // A tap on the content comes first: were it to close the dialog, the check of the top entry
    // would fail here.
    await wrapper.get('.card').trigger('click')
    expect(navigator.top?.kind).toBe('dialog')
    await wrapper.get('[data-testid="touch-out"]').trigger('click')
    // Closing from outside gives no answer, so the promise resolves with undefined.
    expect(await closed).toBeUndefined()
    expect(navigator.top?.kind).toBe('page')
    wrapper.unmount()
  })

  it('two quick taps outside close the dialog only, not the page under it', async () => {
    navigator.setRoutes([
      { name: '/p', page: Page },
      { name: '/q', page: Page },
    ])
    void navigator.toNamed('/p')
    void navigator.toNamed('/q')
    // The test library stubs transition groups by default; with the real one the dialog can still
    // be in the page when the second tap comes.
    const wrapper = mount(NavigatorView, {
      attachTo: document.body,
      global: { stubs: { 'transition-group': false } },
    })
    void navigator.dialog(Card)
    await wrapper.vm.$nextTick()
    const outside = wrapper.get('[data-testid="touch-out"]')
    await outside.trigger('click')
    await outside.trigger('click')
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/p', '/q'])
    wrapper.unmount()
  })

  it('keeps pages below the top mounted with their state', async () => {
    navigator.setRoutes([{ name: '/p', page: Page }])
    void navigator.toNamed('/p', undefined)
    const wrapper = mount(NavigatorView)
    void navigator.to(Page, { label: '第二页' })
    await wrapper.vm.$nextTick()
    // Both pages are in the DOM, and only the lower one is marked as covered.
    expect(wrapper.findAll('.page')).toHaveLength(2)
    expect(wrapper.findAll('.nav-covered')).toHaveLength(1)
    wrapper.unmount()
  })
})
