import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator, type EntryKind } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { showReadingDialog } from '@/components/reading_dialog/show_reading_dialog'
import { AppUpdate, RELOAD_RECHECK_MS, type UpdateRegistration } from './app_update'

type Callbacks = Parameters<UpdateRegistration['register']>[0]

function setUp(
  focused: () => Element | null = () => null,
  stack: { kind: EntryKind }[] = [{ kind: 'page' }],
) {
  let callbacks: Callbacks | undefined
  const update = vi.fn(async (_reload?: boolean) => {})
  const reload = vi.fn()
  const appUpdate = new AppUpdate({ reload, activeElement: focused, stack: () => stack })
  appUpdate.start({
    register: (cb) => {
      callbacks = cb
      return update
    },
  })
  return { appUpdate, update, reload, callbacks: callbacks! }
}

describe('AppUpdate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the notice when a new version waits and lets it take over only on a tap', async () => {
    const { appUpdate, update, reload, callbacks } = setUp()
    expect(appUpdate.needRefresh.value).toBe(false)
    callbacks.onNeedRefresh()
    expect(appUpdate.needRefresh.value).toBe(true)
    expect(update).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()

    await appUpdate.refresh()
    expect(update).toHaveBeenCalledWith(true)
    expect(appUpdate.needRefresh.value).toBe(false)
  })

  it('keeps the notice when the update cannot be handed over', async () => {
    const { appUpdate, update, callbacks } = setUp()
    update.mockRejectedValueOnce(new Error('gone'))
    callbacks.onNeedRefresh()
    await appUpdate.refresh()
    expect(appUpdate.needRefresh.value).toBe(true)
  })

  it('reloads at once when the new version takes over and nobody is typing', () => {
    const { reload, callbacks } = setUp(() => document.body)
    callbacks.onNeedReload()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a text field', () => Object.assign(document.createElement('input'), { type: 'text' })],
    ['a decimal field', () => Object.assign(document.createElement('input'), { type: 'number' })],
    ['a text area', () => document.createElement('textarea')],
  ])('waits while the user types in %s, then reloads once focus leaves it', (_name, make) => {
    const field = make()
    document.body.append(field)
    let focused: Element | null = field
    const { reload, callbacks } = setUp(() => focused)

    callbacks.onNeedReload()
    callbacks.onNeedReload()
    vi.advanceTimersByTime(10 * RELOAD_RECHECK_MS)
    expect(reload).not.toHaveBeenCalled()

    // Focus moves to another field: still typing.
    const other = document.createElement('textarea')
    document.body.append(other)
    focused = other
    vi.advanceTimersByTime(RELOAD_RECHECK_MS)
    expect(reload).not.toHaveBeenCalled()

    focused = document.body
    vi.advanceTimersByTime(RELOAD_RECHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10 * RELOAD_RECHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    field.remove()
    other.remove()
  })

  it.each([
    ['a dialog', 'dialog'],
    ['a bottom sheet', 'bottomSheet'],
  ] as const)('waits while %s is open, focus or not, then reloads once it closed', (_n, kind) => {
    const stack: { kind: EntryKind }[] = [{ kind: 'page' }, { kind }]
    const { reload, callbacks } = setUp(() => document.body, stack)
    callbacks.onNeedReload()
    vi.advanceTimersByTime(10 * RELOAD_RECHECK_MS)
    expect(reload).not.toHaveBeenCalled()
    stack.pop()
    vi.advanceTimersByTime(RELOAD_RECHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('after a tap on the notice here, reloads over an open sheet but still not over typed text', async () => {
    const stack: { kind: EntryKind }[] = [{ kind: 'page' }, { kind: 'bottomSheet' }]
    let focused: Element | null = document.createElement('input')
    const { appUpdate, update, reload, callbacks } = setUp(() => focused, stack)
    callbacks.onNeedRefresh()
    await appUpdate.refresh()
    expect(update).toHaveBeenCalledWith(true)
    callbacks.onNeedReload()
    vi.advanceTimersByTime(5 * RELOAD_RECHECK_MS)
    expect(reload).not.toHaveBeenCalled()
    focused = document.body
    vi.advanceTimersByTime(RELOAD_RECHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['typed into while empty holds the reload', '', '12.5', true],
    ['changed from what it opened with holds the reload', '100', '1005', true],
    ['emptied holds the reload', '100', '', true],
    ['left as it opened lets it run', '100', '100', false],
  ])('a field without the focus %s', (_name, opening, text, holds) => {
    const field = Object.assign(document.createElement('textarea'), { defaultValue: opening })
    field.value = text
    document.body.append(field)
    const { reload, callbacks } = setUp(() => document.body)
    callbacks.onNeedReload()
    expect(reload).toHaveBeenCalledTimes(holds ? 0 : 1)
    if (holds) {
      vi.advanceTimersByTime(10 * RELOAD_RECHECK_MS)
      expect(reload).not.toHaveBeenCalled()
      // Submitted or cleared: the page took it, or it is gone.
      field.remove()
      vi.advanceTimersByTime(RELOAD_RECHECK_MS)
      expect(reload).toHaveBeenCalledTimes(1)
    }
    field.remove()
  })

  it('reloads once when another version takes over, however it is announced', () => {
    const { appUpdate, reload, callbacks } = setUp()
    appUpdate.takenOver()
    callbacks.onNeedReload()
    appUpdate.takenOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a tap before the registration answered does nothing', async () => {
    const appUpdate = new AppUpdate({ reload: vi.fn() })
    await expect(appUpdate.refresh()).resolves.toBeUndefined()
  })
})

describe('AppUpdate over the reading dialog', () => {
  const Page = defineComponent({ render: () => h('div') })
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    navigator.reset()
    document.body.innerHTML = ''
  })

  it('holds a reload that comes while a reading is typed, through the press on 保存, until the dialog is gone', async () => {
    navigator.setRoutes([{ name: '/recordDetail', page: Page }])
    void navigator.toNamed('/recordDetail')
    const view = mount(NavigatorView, { attachTo: document.body })
    const onSave = vi.fn()
    void showReadingDialog({ recordTimeText: '记录时间：2026年5月', onSave })
    await nextTick()
    const input = view.get('input').element as HTMLInputElement
    input.dispatchEvent(new InputEvent('beforeinput'))
    input.value = '12.5'
    input.dispatchEvent(new InputEvent('input'))

    // The page's own navigator, document and focus.
    const reload = vi.fn()
    const appUpdate = new AppUpdate({ reload })
    appUpdate.takenOver()
    expect(reload).not.toHaveBeenCalled()

    // The press on 保存 takes the focus from the field well before the click arrives.
    await view.get('.gas-dialog-title').trigger('pointerdown')
    expect(document.activeElement).not.toBe(input)
    vi.advanceTimersByTime(5 * RELOAD_RECHECK_MS)
    expect(reload).not.toHaveBeenCalled()

    await view.get('.gas-dialog-save').trigger('click')
    expect(onSave).toHaveBeenCalledExactlyOnceWith(12.5)
    await nextTick()
    vi.advanceTimersByTime(RELOAD_RECHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    view.unmount()
  })
})
