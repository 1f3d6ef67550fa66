import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppUpdate, type UpdateRegistration } from './app_update'

type Callbacks = Parameters<UpdateRegistration['register']>[0]

function setUp(focused: () => Element | null = () => null) {
  let callbacks: Callbacks | undefined
  const update = vi.fn(async (_reload?: boolean) => {})
  const reload = vi.fn()
  const appUpdate = new AppUpdate({ reload, activeElement: focused, events: document })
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
    expect(reload).not.toHaveBeenCalled()

    // Focus moves to another field: still typing.
    const other = document.createElement('textarea')
    document.body.append(other)
    focused = other
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    vi.runAllTimers()
    expect(reload).not.toHaveBeenCalled()

    focused = document.body
    other.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    vi.runAllTimers()
    expect(reload).toHaveBeenCalledTimes(1)
    field.remove()
    other.remove()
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
