import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'
import { Registry } from './registry'
import { useStackEntry, type StackEntryHandle } from './stack_entry'

const Blank = defineComponent({ render: () => h('div') })

/** A component that hands out its stack entry handle so a test can act as its buttons would. */
function handleCatcher(sink: StackEntryHandle[]) {
  return defineComponent({
    setup() {
      sink.push(useStackEntry())
      return () => h('div', { class: 'caught' })
    },
  })
}

describe('Navigator.close', () => {
  let nav: Navigator
  beforeEach(() => {
    nav = new Navigator(new Registry())
    nav.setRoutes([
      { name: '/main', page: Blank },
      { name: '/recordDetail', page: Blank },
    ])
    void nav.toNamed('/main')
    void nav.toNamed('/recordDetail')
  })

  it('closes only the entry it is given, wherever it sits', async () => {
    const result = nav.dialog(Blank)
    const dialog = nav.top!
    void nav.bottomSheet(Blank)
    expect(nav.close(dialog, 'kept')).toBe(true)
    expect(await result).toBe('kept')
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page', 'page', 'bottomSheet'])
  })

  it.each([
    ['closed twice', (n: Navigator, e: ReturnType<() => Navigator['top']>) => n.close(e!)],
    ['closed by a back press first', (n: Navigator) => n.back()],
    ['dropped when the stack was replaced', (n: Navigator) => void n.offAllNamed('/main')],
  ])('does nothing for an entry already %s', (_name, first) => {
    void nav.dialog(Blank)
    const dialog = nav.top!
    first(nav, dialog)
    const before = nav.stack.value
    expect(nav.isOpen(dialog)).toBe(false)
    expect(nav.close(dialog)).toBe(false)
    expect(nav.stack.value).toBe(before)
  })

  it('keeps remove as a name for closing one entry', () => {
    void nav.dialog(Blank)
    nav.remove(nav.top!)
    nav.remove(nav.stack.value[0])
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/recordDetail'])
  })
})

describe('useStackEntry in the navigator view', () => {
  let nav: Navigator
  beforeEach(() => {
    vi.useFakeTimers()
    nav = new Navigator(new Registry())
    nav.setRoutes([
      { name: '/main', page: Blank },
      { name: '/recordDetail', page: Blank },
    ])
  })
  afterEach(() => {
    nav.reset()
    vi.useRealTimers()
  })

  it.each(['page', 'dialog', 'bottomSheet'] as const)(
    'a %s closes its own entry once, however often it asks',
    async (kind) => {
      void nav.toNamed('/main')
      void nav.toNamed('/recordDetail')
      const handles: StackEntryHandle[] = []
      const wrapper = mount(NavigatorView, { props: { navigator: nav } })
      const Catcher = handleCatcher(handles)
      if (kind === 'page') void nav.to(Catcher)
      else if (kind === 'dialog') void nav.dialog(Catcher)
      else void nav.bottomSheet(Catcher)
      await nextTick()
      const [self] = handles
      expect(self.entry).toBe(nav.top)
      expect(self.isOpen()).toBe(true)
      expect(self.close()).toBe(true)
      expect(self.isOpen()).toBe(false)
      expect(self.close()).toBe(false)
      expect(nav.stack.value.map((e) => e.name)).toEqual(['/main', '/recordDetail'])
      wrapper.unmount()
    },
  )

  it('makes a leaving entry inert while it animates out', async () => {
    void nav.toNamed('/main')
    const wrapper = mount(NavigatorView, {
      props: { navigator: nav },
      global: { stubs: { 'transition-group': false } },
    })
    void nav.dialog(Blank)
    await nextTick()
    const dialogEl = wrapper.get('.nav-dialog').element as HTMLElement
    expect(dialogEl.inert).toBe(false)
    nav.back()
    await nextTick()
    expect(dialogEl.inert).toBe(true)
    wrapper.unmount()
  })
})

describe('useStackEntry outside a navigator', () => {
  it('goes back once and then does nothing', () => {
    const nav = new Navigator(new Registry())
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    const handles: StackEntryHandle[] = []
    const Catcher = defineComponent({
      setup() {
        handles.push(useStackEntry(nav))
        return () => h('div')
      },
    })
    mount(Catcher)
    expect(handles[0].close(3)).toBe(true)
    expect(handles[0].close()).toBe(false)
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(3)
  })
})

describe('NavigatorView and what is covered', () => {
  it('leaves only the top entry open to taps, keys and screen readers', async () => {
    const nav = new Navigator(new Registry())
    nav.setRoutes([
      { name: '/main', page: Blank },
      { name: '/recordDetail', page: Blank },
    ])
    const view = mount(NavigatorView, { props: { navigator: nav }, attachTo: document.body })
    const inert = () =>
      view.findAll('.nav-entry:not(.nav-leave-active)').map((e) => (e.element as HTMLElement).inert)
    void nav.toNamed('/main')
    void nav.toNamed('/recordDetail')
    await nextTick()
    expect(inert()).toEqual([true, false])
    void nav.dialog(Blank)
    await nextTick()
    expect(inert()).toEqual([true, true, false])
    nav.back()
    await nextTick()
    expect(inert()).toEqual([true, false])
    nav.back()
    await nextTick()
    expect(inert()).toEqual([false])
    view.unmount()
  })
})

describe('a tap beside a dialog or sheet', () => {
  it.each<[string, boolean, (() => Promise<boolean>) | undefined, boolean]>([
    ['without a guard closes it', true, undefined, false],
    ['asks its guard, which keeps it open', true, async () => false, true],
    ['asks its guard, which lets it close', true, async () => true, false],
    ['does nothing when the entry takes no such tap', false, async () => true, true],
  ])('%s', async (_case, dismissible, guard, open) => {
    const nav = new Navigator(new Registry())
    nav.setRoutes([{ name: '/main', page: Blank }])
    void nav.toNamed('/main')
    const view = mount(NavigatorView, { props: { navigator: nav } })
    void nav.bottomSheet(Blank, {}, { barrierDismissible: dismissible })
    const sheet = nav.top!
    const asked = vi.fn(guard ?? (async () => true))
    if (guard) nav.setBackGuard(asked, sheet)
    await nextTick()
    await view.findAll('.nav-barrier').at(-1)!.trigger('click')
    await Promise.resolve()
    await nextTick()
    expect(nav.isOpen(sheet)).toBe(open)
    expect(asked).toHaveBeenCalledTimes(guard && dismissible ? 1 : 0)
    view.unmount()
  })
})
