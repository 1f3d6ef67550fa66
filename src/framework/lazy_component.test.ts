import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { lazyComponent } from './lazy_component'

const Shown = defineComponent({
  props: { label: { type: String, required: true } },
  setup:
    (props, { slots, attrs }) =>
    () =>
      h('p', { class: 'shown', 'data-extra': attrs['data-extra'] }, [
        props.label,
        slots.default?.(),
      ]),
})

/** A loader the test settles by hand, counting its calls. */
function manualLoader() {
  const calls: { resolve: (c: Component) => void; reject: (e: Error) => void }[] = []
  const load = () =>
    new Promise<Component>((resolve, reject) => void calls.push({ resolve, reject }))
  return { load, calls }
}

describe('lazyComponent', () => {
  it('draws nothing until its code is there, then the component with props, attributes and slots', async () => {
    const loader = manualLoader()
    const Lazy = lazyComponent(loader.load)
    const view = mount(() => h(Lazy, { label: '燃气', 'data-extra': 'x' }, () => '！'))
    expect(view.find('.shown').exists()).toBe(false)
    loader.calls[0].resolve(Shown)
    await flushPromises()
    expect(view.get('.shown').text()).toBe('燃气！')
    expect(view.get('.shown').attributes('data-extra')).toBe('x')
  })

  it('fetches once for builds that wait together and draws at once after that', async () => {
    const loader = manualLoader()
    const Lazy = lazyComponent(loader.load)
    const first = mount(() => h(Lazy, { label: 'a' }))
    const second = mount(() => h(Lazy, { label: 'b' }))
    loader.calls[0].resolve(Shown)
    await flushPromises()
    expect([first.text(), second.text()]).toEqual(['a', 'b'])
    const later = mount(() => h(Lazy, { label: 'c' }))
    expect(later.text()).toBe('c')
    expect(loader.calls).toHaveLength(1)
  })

  it('hands a failed fetch to the error handler and fetches again at the next build', async () => {
    const loader = manualLoader()
    const Lazy = lazyComponent(loader.load)
    const errors: unknown[] = []
    const global = { config: { errorHandler: (error: unknown) => void errors.push(error) } }
    mount(() => h(Lazy, { label: 'a' }), { global })
    loader.calls[0].reject(new Error('offline'))
    await flushPromises()
    expect(errors).toEqual([new Error('offline')])
    const again = mount(() => h(Lazy, { label: 'b' }), { global })
    expect(loader.calls).toHaveLength(2)
    loader.calls[1].resolve(Shown)
    await flushPromises()
    expect(again.text()).toBe('b')
  })
})
