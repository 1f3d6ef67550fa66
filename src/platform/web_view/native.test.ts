import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeWebViewController, type ZorvaneWebViewPlugin } from './native'

interface Call {
  method: string
  options: Record<string, unknown>
}

/** The Android shell's plugin as the bridge reaches it: every call is recorded. */
function fakePlugin(): { plugin: ZorvaneWebViewPlugin; calls: Call[] } {
  const calls: Call[] = []
  const plugin = new Proxy(
    {},
    {
      get: (_, method: string) => async (options: Record<string, unknown>) => {
        calls.push({ method, options })
        if (method === 'addListener') return { remove: async () => {} }
        if (method === 'getTitle') return { title: '' }
        return undefined
      },
    },
  ) as ZorvaneWebViewPlugin
  return { plugin, calls }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('native web view frame', () => {
  it('follows its placeholder, hides while something covers it and stops once disposed', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const placeholder = document.createElement('div')
    document.body.appendChild(placeholder)
    vi.spyOn(placeholder, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 48,
      width: 375,
      height: 764,
    } as DOMRect)
    const onTop = vi.spyOn(document, 'elementFromPoint').mockReturnValue(placeholder)
    const frames: (() => void)[] = []
    const run = async () => {
      frames.splice(0).forEach((cb) => cb())
      await settle()
    }
    const { plugin, calls } = fakePlugin()
    const view = new NativeWebViewController({
      plugin,
      tracker: { nextFrame: (cb) => void frames.push(cb) },
    })
    const sent = () => calls.filter((c) => c.method === 'setFrame').map((c) => c.options.visible)

    view.attach(placeholder)
    await run()
    expect(sent()).toEqual([true])
    expect(calls.find((c) => c.method === 'setFrame')?.options.frame).toEqual({
      x: 0,
      y: 48,
      width: 375,
      height: 764,
    })

    // A page slides in over it.
    onTop.mockReturnValue(document.body)
    document.dispatchEvent(new Event('transitionend'))
    await run()
    expect(sent()).toEqual([true, false])

    onTop.mockReturnValue(placeholder)
    document.dispatchEvent(new Event('transitionend'))
    await run()
    expect(sent()).toEqual([true, false, true])

    view.dispose()
    await settle()
    onTop.mockReturnValue(document.body)
    document.dispatchEvent(new Event('transitionend'))
    await run()
    expect(sent()).toEqual([true, false, true])
    expect(calls.some((c) => c.method === 'destroy')).toBe(true)
  })
})

describe('native web view text size', () => {
  it('hands every page size to the web view itself, after it is created', async () => {
    const { plugin, calls } = fakePlugin()
    const view = new NativeWebViewController({ plugin })
    expect(view.setTextZoom(120)).toBe(true)
    expect(view.setTextZoom(240)).toBe(true)
    await settle()
    const id = calls.find((c) => c.method === 'create')!.options.id
    expect(calls.filter((c) => c.method === 'setTextZoom').map((c) => c.options)).toEqual([
      { id, percent: 120 },
      { id, percent: 240 },
    ])
    expect(calls.findIndex((c) => c.method === 'create')).toBe(0)
  })
})
