import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { Navigator } from './navigator'
import { Registry } from './registry'

class PageALogic extends Controller {
  events: string[] = []
  override onInit(): void {
    super.onInit()
    this.events.push('init')
  }
  override onClose(): void {
    this.events.push('close')
    super.onClose()
  }
}
class PageBLogic extends PageALogic {}
class SharedLogic extends PageALogic {}

const Blank = defineComponent({ render: () => h('div') })

describe('Navigator with the registry', () => {
  let registry: Registry
  let nav: Navigator

  beforeEach(() => {
    registry = new Registry()
    nav = new Navigator(registry)
    nav.setRoutes([
      {
        name: '/a',
        page: Blank,
        binding: { dependencies: () => registry.lazyPut(PageALogic, () => new PageALogic()) },
      },
      {
        name: '/b',
        page: Blank,
        binding: { dependencies: () => registry.lazyPut(PageBLogic, () => new PageBLogic()) },
      },
      { name: '/c', page: Blank },
    ])
  })

  it('creates a route controller at its first lookup and closes it when the route leaves', () => {
    void nav.toNamed('/a')
    expect(registry.isRegistered(PageALogic)).toBe(true)
    const first = registry.find(PageALogic)
    expect(registry.find(PageALogic)).toBe(first)
    expect(first.events).toEqual(['init'])

    void nav.toNamed('/b')
    registry.find(PageBLogic)
    nav.back()
    expect(registry.isRegistered(PageBLogic)).toBe(false)
    expect(first.isClosed).toBe(false)

    void nav.toNamed('/c')
    nav.back()
    expect(first.events).toEqual(['init'])
  })

  it('gives a fresh controller when a route is opened again', () => {
    void nav.toNamed('/c')
    void nav.toNamed('/a')
    const first = registry.find(PageALogic)
    nav.back()
    expect(first.events).toEqual(['init', 'close'])
    expect(first.isClosed).toBe(true)
    void nav.toNamed('/a')
    const second = registry.find(PageALogic)
    expect(second).not.toBe(first)
    expect(second.events).toEqual(['init'])
  })

  it('ties a controller to the route that was current when it was created', () => {
    void nav.toNamed('/c')
    void nav.toNamed('/a')
    registry.lazyPut(SharedLogic, () => new SharedLogic())
    void nav.toNamed('/b')
    // Created while /b is current, so it belongs to /b even though /a's page recorded it.
    const shared = registry.find(SharedLogic)
    nav.back()
    expect(shared.isClosed).toBe(true)
    expect(registry.find(PageALogic).isClosed).toBe(false)
  })

  it('drops factories that were never used when their route leaves', () => {
    void nav.toNamed('/c')
    void nav.toNamed('/a')
    nav.back()
    expect(registry.isRegistered(PageALogic)).toBe(false)
    expect(() => registry.find(PageALogic)).toThrow(/not registered/)
  })

  it('keeps an earlier tagged registration and runs onInit once', () => {
    void nav.toNamed('/c')
    const first = registry.put(new SharedLogic(), { tag: '17' })
    const again = registry.put(new SharedLogic(), { tag: '17' })
    const other = registry.put(new SharedLogic(), { tag: '18' })
    expect(again).toBe(first)
    expect(other).not.toBe(first)
    expect(first.events).toEqual(['init'])
    expect(registry.find(SharedLogic, '18')).toBe(other)
  })

  it('ties a controller put for a given entry to that entry, not to the top one', () => {
    void nav.toNamed('/a')
    void nav.toNamed('/c')
    const below = nav.top!
    void nav.toNamed('/b')
    const logic = registry.put(new SharedLogic(), { tag: '3', owner: below.id })
    nav.back()
    expect(logic.isClosed).toBe(false)
    nav.back()
    expect(logic.isClosed).toBe(true)
  })

  it('replaces the whole stack and closes what was below', () => {
    void nav.toNamed('/a')
    const logic = registry.find(PageALogic)
    void nav.toNamed('/c')
    void nav.offAllNamed('/b')
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/b'])
    expect(logic.isClosed).toBe(true)
    nav.back()
    expect(nav.currentRoute).toBe('/b')
  })

  it('hands route arguments to the current page and resolves the push with the back result', async () => {
    const doc = { title: '燃气安全' }
    void nav.toNamed('/c')
    const result = nav.toNamed('/a', doc)
    expect(nav.arguments).toBe(doc)
    void nav.to(Blank)
    expect(nav.currentRoute).toBe('')
    expect(nav.arguments).toBeUndefined()
    nav.back()
    nav.back('done')
    expect(await result).toBe('done')
    expect(nav.currentRoute).toBe('/c')
  })

  it('closes an open dialog before the page under it', async () => {
    void nav.toNamed('/c')
    void nav.toNamed('/a')
    const dialog = nav.dialog(Blank)
    expect(nav.top?.kind).toBe('dialog')
    expect(nav.currentRoute).toBe('/a')
    nav.back(12.5)
    expect(await dialog).toBe(12.5)
    expect(nav.currentRoute).toBe('/a')
    void nav.bottomSheet(Blank)
    nav.back()
    nav.back()
    expect(nav.currentRoute).toBe('/c')
  })

  it("asks the top entry's back guard on a system back press", async () => {
    void nav.toNamed('/c')
    void nav.toNamed('/a')
    const guard = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    nav.setBackGuard(guard)
    await nav.handleSystemBack()
    expect(nav.currentRoute).toBe('/a')
    await nav.handleSystemBack()
    expect(nav.currentRoute).toBe('/c')
    expect(guard).toHaveBeenCalledTimes(2)
  })

  it('leaves the app only when a back press reaches the root page', async () => {
    const exit = vi.fn()
    nav.onRootBack(exit)
    void nav.toNamed('/c')
    void nav.dialog(Blank)
    await nav.handleSystemBack()
    expect(exit).not.toHaveBeenCalled()
    expect(nav.stack.value).toHaveLength(1)
    nav.back()
    expect(nav.stack.value).toHaveLength(1)
    await nav.handleSystemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('a barrier that is not dismissible keeps its dialog', () => {
    void nav.toNamed('/c')
    void nav.dialog(Blank, {}, { barrierDismissible: false })
    expect(nav.top?.options.barrierDismissible).toBe(false)
  })
})
