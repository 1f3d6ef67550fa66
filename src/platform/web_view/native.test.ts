import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface Call {
  method: string
  options: Record<string, unknown>
}

const bridge = vi.hoisted(() => ({ calls: [] as Call[] }))

// The Android shell's plugin, as the bridge would reach it: every call is recorded.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () =>
    new Proxy(
      {},
      {
        get: (_, method: string) => (options: Record<string, unknown>) => {
          bridge.calls.push({ method, options })
          if (method === 'addListener') return Promise.resolve({ remove: async () => {} })
          if (method === 'getTitle') return Promise.resolve({ title: '' })
          return Promise.resolve()
        },
      },
    ),
}))

const { NativeWebViewController } = await import('./native')

function lastVisible(): unknown {
  const frames = bridge.calls.filter((c) => c.method === 'setFrame')
  return frames.at(-1)?.options.visible
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve()
  await new Promise<void>((resolve) => queueMicrotask(resolve))
}

describe('native web view frame', () => {
  let entry: HTMLElement
  let placeholder: HTMLElement

  beforeEach(() => {
    bridge.calls.length = 0
    entry = document.createElement('div')
    entry.className = 'nav-entry nav-page'
    placeholder = document.createElement('div')
    entry.appendChild(placeholder)
    document.body.appendChild(entry)
    vi.spyOn(placeholder, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 48, 375, 764))
  })

  afterEach(() => {
    entry.remove()
    vi.restoreAllMocks()
  })

  it('hides while another page covers its page and shows again when it is uncovered', async () => {
    const view = new NativeWebViewController()
    view.attach(placeholder)
    await settle()
    expect(lastVisible()).toBe(true)

    entry.classList.add('nav-covered')
    await settle()
    expect(lastVisible()).toBe(false)
    // Still covered when its slide ends.
    entry.dispatchEvent(new Event('transitionend'))
    await settle()
    expect(lastVisible()).toBe(false)

    entry.classList.remove('nav-covered')
    await settle()
    expect(lastVisible()).toBe(true)
    view.dispose()
  })

  it('stops following its page once disposed', async () => {
    const view = new NativeWebViewController()
    view.attach(placeholder)
    await settle()
    view.dispose()
    await settle()
    const sent = bridge.calls.filter((c) => c.method === 'setFrame').length
    entry.classList.add('nav-covered')
    entry.dispatchEvent(new Event('transitionend'))
    await settle()
    expect(bridge.calls.filter((c) => c.method === 'setFrame')).toHaveLength(sent)
    expect(bridge.calls.some((c) => c.method === 'destroy')).toBe(true)
  })
})
