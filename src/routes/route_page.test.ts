import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller, navigator, Navigator, Registry, registry, StackEntryHost } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { drawnRoute, LATE_LOGIC_RETRY_MS } from './drawn_route'
import { lazyPage, lazyRoute, type RouteParts } from './route_page'

class LazyLogic extends Controller {
  static made = 0
  static closed = 0
  readonly serial = ++LazyLogic.made
  override onClose(): void {
    LazyLogic.closed++
    super.onClose()
  }
}

const LazyPage = defineComponent({
  props: { logic: { type: Object, required: true } },
  setup: (props) => () =>
    h('p', { class: 'lazy-page' }, `logic ${(props.logic as LazyLogic).serial}`),
})
const Home = defineComponent({ render: () => h('p', 'home') })

/** A loader the test settles by hand, counting its calls. */
function manualLoader() {
  const calls: { resolve: (parts: RouteParts) => void; reject: (error: Error) => void }[] = []
  const load = () =>
    new Promise<RouteParts>((resolve, reject) => void calls.push({ resolve, reject }))
  const parts: RouteParts = {
    page: LazyPage,
    logic: LazyLogic,
    binding: { dependencies: () => registry.lazyPut(LazyLogic, () => new LazyLogic()) },
  }
  return { load, calls, parts }
}

describe('a route whose page, controller and binding load on first use', () => {
  let loader: ReturnType<typeof manualLoader>

  beforeEach(() => {
    LazyLogic.made = 0
    LazyLogic.closed = 0
    loader = manualLoader()
    navigator.setRoutes([
      { name: '/home', page: Home },
      { name: '/lazy', ...lazyRoute(loader.load) },
    ])
    void navigator.toNamed('/home')
  })

  afterEach(() => {
    navigator.reset()
    registry.reset()
  })

  it('builds the page with its controller once the parts arrive, and fetches them once', async () => {
    const view = mount(NavigatorView)
    void navigator.toNamed('/lazy')
    await flushPromises()
    expect(view.find('.lazy-page').exists()).toBe(false)
    loader.calls[0].resolve(loader.parts)
    await flushPromises()
    expect(view.find('.lazy-page').text()).toBe('logic 1')

    navigator.back()
    await flushPromises()
    expect(LazyLogic.closed).toBe(1)
    void navigator.toNamed('/lazy')
    await flushPromises()
    // A new push registers again and gets a new controller, without a second fetch.
    expect(view.find('.lazy-page').text()).toBe('logic 2')
    expect(loader.calls).toHaveLength(1)
    view.unmount()
  })

  it('registers nothing for a route that left the stack before its parts arrived', async () => {
    void navigator.toNamed('/lazy')
    navigator.back()
    loader.calls[0].resolve(loader.parts)
    await flushPromises()
    expect(registry.isRegistered(LazyLogic)).toBe(false)
  })

  it('fetches again on the next push after a failed fetch', async () => {
    const errors: unknown[] = []
    const view = mount(NavigatorView, {
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    })
    void navigator.toNamed('/lazy')
    loader.calls[0].reject(new Error('offline'))
    await flushPromises()
    expect(errors).toEqual([new Error('offline')])
    navigator.back()
    await flushPromises()
    void navigator.toNamed('/lazy')
    await flushPromises()
    expect(loader.calls).toHaveLength(2)
    loader.calls[1].resolve(loader.parts)
    await flushPromises()
    expect(view.find('.lazy-page').text()).toBe('logic 1')
    view.unmount()
  })
})

describe('a page without a binding fetched on first use', () => {
  it.each([
    ['still open', false, ['built with 燃气']],
    ['closed before its code arrived', true, []],
  ])('for an entry %s', async (_name, closeFirst, expected) => {
    const built: string[] = []
    const Page = defineComponent({
      props: { label: { type: String, required: true } },
      setup(props) {
        built.push(`built with ${props.label}`)
        return () => h('p', { class: 'page' }, props.label)
      },
    })
    const nav = new Navigator(new Registry())
    nav.setRoutes([{ name: '/home', page: Home }])
    void nav.toNamed('/home')
    void nav.to(Home, { label: '燃气' })
    const entry = nav.top!
    if (closeFirst) nav.back()
    const page = lazyPage(async () => ({ default: Page }))
    mount(() => h(StackEntryHost, { navigator: nav, entry }, () => h(page, entry.props)))
    await flushPromises()
    expect(built).toEqual(expected)
  })
})

describe('a route drawn at once while its controller is fetched', () => {
  const DrawnPage = defineComponent({
    props: { logic: { type: Object, required: true } },
    setup: (props) => () => {
      const logic = props.logic as { label?: string; serial?: number }
      return h('p', { class: 'drawn-page' }, logic.label ?? `logic ${logic.serial}`)
    },
  })
  let loader: ReturnType<typeof manualLoader>

  beforeEach(() => {
    LazyLogic.made = 0
    LazyLogic.closed = 0
    loader = manualLoader()
    navigator.setRoutes([
      { name: '/home', page: Home },
      { name: '/drawn', ...drawnRoute(DrawnPage, () => ({ label: 'stand-in' }), loader.load) },
    ])
  })

  afterEach(() => {
    vi.useRealTimers()
    navigator.reset()
    registry.reset()
  })

  it('shows the stand-in at once and then the controller, registered for the route', async () => {
    const view = mount(NavigatorView)
    void navigator.toNamed('/drawn')
    await flushPromises()
    expect(view.find('.drawn-page').text()).toBe('stand-in')
    expect(LazyLogic.made).toBe(0)
    loader.calls[0].resolve(loader.parts)
    await flushPromises()
    expect(view.find('.drawn-page').text()).toBe('logic 1')
    void navigator.offAllNamed('/home')
    await flushPromises()
    expect(LazyLogic.closed).toBe(1)
    expect(registry.isRegistered(LazyLogic)).toBe(false)
    view.unmount()
  })

  it('fetches again after a failed fetch while the route is open', async () => {
    vi.useFakeTimers()
    const view = mount(NavigatorView)
    void navigator.toNamed('/drawn')
    loader.calls[0].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(LATE_LOGIC_RETRY_MS - 1)
    expect(loader.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loader.calls).toHaveLength(2)
    loader.calls[1].resolve(loader.parts)
    await vi.advanceTimersByTimeAsync(0)
    expect(view.find('.drawn-page').text()).toBe('logic 1')
    view.unmount()
  })

  it('makes no controller for a route that left before its code arrived', async () => {
    const view = mount(NavigatorView)
    void navigator.toNamed('/home')
    void navigator.toNamed('/drawn')
    await flushPromises()
    navigator.back()
    await flushPromises()
    loader.calls[0].resolve(loader.parts)
    await flushPromises()
    expect(LazyLogic.made).toBe(0)
    expect(registry.isRegistered(LazyLogic)).toBe(false)
    view.unmount()
  })
})

describe('routes that share one controller type under tags of their own', () => {
  class BookLogic extends Controller {
    constructor(readonly book: string) {
      super()
    }
  }
  const BookPage = defineComponent({
    props: { logic: { type: Object, required: true } },
    setup: (props) => () => h('p', { class: 'book' }, (props.logic as BookLogic).book),
  })
  const route = (book: string, tag?: string) =>
    lazyRoute(async () => ({
      page: BookPage,
      logic: BookLogic,
      binding: {
        dependencies: () => registry.lazyPut(BookLogic, () => new BookLogic(book), { tag }),
      },
      tag,
    }))

  afterEach(() => {
    navigator.reset()
    registry.reset()
  })

  it('give each page its own controller while both are on the stack', async () => {
    navigator.setRoutes([
      { name: '/home', page: Home },
      { name: '/gas', ...route('gas') },
      { name: '/water', ...route('water', 'water') },
    ])
    void navigator.toNamed('/home')
    const view = mount(NavigatorView)
    void navigator.toNamed('/gas')
    await flushPromises()
    void navigator.toNamed('/water')
    await flushPromises()
    expect(view.findAll('.book').map((p) => p.text())).toEqual(['gas', 'water'])
    navigator.back()
    await flushPromises()
    expect(registry.isRegistered(BookLogic, 'water')).toBe(false)
    expect(registry.find(BookLogic).book).toBe('gas')
    view.unmount()
  })
})
