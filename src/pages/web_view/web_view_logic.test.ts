import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registry, setTextPreferences, type TextPreferences } from '@/framework'
import type {
  WebViewController,
  WebViewNavigationDelegate,
  WebViewTitle,
} from '@/platform/web_view'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import { WebViewLogic } from './web_view_logic'

const APP = 'http://127.0.0.1:5173/'

/** A web view that records what it is asked and lets the test finish pages. */
class FakeWebView implements WebViewController {
  delegate: WebViewNavigationDelegate = {}
  loaded: string[] = []
  javaScript = ''
  title: WebViewTitle = { readable: true, title: null }
  disposed = false
  /** The phone's web view sizes text itself; a browser frame does not. */
  zoomsText = false
  zooms: number[] = []
  setTextZoom(percent: number): boolean {
    this.zooms.push(percent)
    return this.zoomsText
  }
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScript = mode
  }
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate
  }
  async loadRequest({ url }: { url: string }): Promise<void> {
    this.loaded.push(url)
  }
  async getTitle(): Promise<WebViewTitle> {
    return this.title
  }
  attach(): void {}
  dispose(): void {
    this.disposed = true
  }
  async finish(title: WebViewTitle): Promise<void> {
    this.title = title
    this.delegate.onPageFinished?.('x')
    await flushPromises()
  }
}

let native: ScriptedNative
let frames: (() => void)[]
const open: WebViewLogic[] = []

function started(args: unknown): { logic: WebViewLogic; view: FakeWebView } {
  const view = new FakeWebView()
  const logic = new WebViewLogic({
    routeArguments: () => args,
    createWebView: () => view,
    afterFrame: (cb) => frames.push(cb),
    appLocation: () => APP,
  })
  logic.onInit()
  open.push(logic)
  return { logic, view }
}

beforeEach(async () => {
  SpUtil.useBackend(memoryBackend())
  await SpUtil.getInstance()
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  await new GroMoreUtils().init()
  frames = []
})

afterEach(() => {
  setTextPreferences({ large: false, zoom: 1 })
  open.splice(0).forEach((l) => l.onClose())
  registry.reset()
})

describe('WebViewLogic', () => {
  it.each([
    ['only webUrl', { webUrl: '/p' }, ['/p', '', false]],
    ['every key', { webUrl: '/p', title: 'X', showAd: true, params: { a: 1 } }, ['/p', 'X', true]],
    ['no arguments', undefined, ['', '', false]],
    ['a list', ['/p'], ['', '', false]],
    ['wrong kinds', { webUrl: 5, title: null, showAd: 'yes' }, ['', '', false]],
  ])('reads the route arguments with defaults: %s', (_, args, [webUrl, title, showAd]) => {
    const { logic } = started(args)
    expect([logic.webUrl, logic.title, logic.showAd]).toEqual([webUrl, title, showAd])
    expect(logic.pageTitle.value).toBe(title)
    expect(logic.progress.value).toBe(0)
  })

  it('loads the address with scripts on and shows the title of each finished page', async () => {
    const { logic, view } = started({ webUrl: '/dev-backend/web/policy', title: '加载中' })
    expect(view.javaScript).toBe('unrestricted')
    expect(view.loaded).toEqual(['/dev-backend/web/policy'])
    expect(logic.pageTitle.value).toBe('加载中')
    view.delegate.onProgress?.(40)
    expect(logic.progress.value).toBeCloseTo(0.4)
    await view.finish({ readable: true, title: 'Zorvane隐私政策' })
    expect(logic.progress.value).toBe(1)
    expect(logic.pageTitle.value).toBe('Zorvane隐私政策')
    // A link followed inside the page.
    await view.finish({ readable: true, title: 'ICP备案信息' })
    expect(logic.pageTitle.value).toBe('ICP备案信息')
    await view.finish({ readable: true, title: null })
    expect(logic.pageTitle.value).toBe('')
  })

  it('keeps the title when the page title cannot be read (a foreign page in a browser)', async () => {
    const { logic, view } = started({ webUrl: 'https://www.example.com/', title: 'X' })
    await view.finish({ readable: false, title: null })
    expect(logic.pageTitle.value).toBe('X')
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///sdcard/a.html',
    'intent://x#Intent;end',
  ])('loads nothing for %s, says so and keeps the title', (address) => {
    const { logic, view } = started({ webUrl: address, title: '备案' })
    expect(view.loaded).toEqual([])
    expect(logic.refused.value).toBe(true)
    expect(logic.pageTitle.value).toBe('备案')
  })

  it('loads nothing and shows no message for an empty address', () => {
    const { logic, view } = started({ webUrl: '' })
    expect(view.loaded).toEqual([])
    expect(logic.refused.value).toBe(false)
  })

  it.each([
    ['https://www.example.com/next', 'navigate'],
    ['/dev-backend/web/service', 'navigate'],
    ['javascript:alert(1)', 'prevent'],
    ['intent://pay#Intent;end', 'prevent'],
    ['alipays://platformapi/startapp', 'prevent'],
  ])('lets the page navigate to %s: %s', (url, decision) => {
    const { view } = started({ webUrl: '/p' })
    expect(view.delegate.onNavigationRequest?.({ url })).toBe(decision)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with showAd %s asks for %i interstitial after the first frame', async (showAd, count) => {
    started({ webUrl: '/p', showAd })
    await flushPromises()
    const asked = () => native.calls.filter((c) => c.method === 'showInterstitialAd').length
    expect(asked()).toBe(0)
    frames.forEach((cb) => cb())
    await flushPromises()
    expect(asked()).toBe(count)
  })

  it('disposes its web view when closed and ignores a late title', async () => {
    const { logic, view } = started({ webUrl: '/p', title: 'A' })
    open.splice(0)
    logic.onClose()
    expect(view.disposed).toBe(true)
    await view.finish({ readable: true, title: 'B' })
    expect(logic.pageTitle.value).toBe('A')
  })

  it('gives two open pages their own tags even when the random numbers collide', () => {
    const numbers = [0.5, 0.5, 0.25]
    const random = () => numbers.shift()!
    const first = WebViewLogic.newTag(random)
    const a = registry.put(
      new WebViewLogic({
        routeArguments: () => ({}),
        createWebView: () => new FakeWebView(),
        afterFrame: () => {},
      }),
      { tag: first },
    )
    const second = WebViewLogic.newTag(random)
    const b = registry.put(
      new WebViewLogic({
        routeArguments: () => ({}),
        createWebView: () => new FakeWebView(),
        afterFrame: () => {},
      }),
      { tag: second },
    )
    expect(first).toBe('4999')
    expect(second).toBe('2499')
    expect(a).not.toBe(b)
  })

  it.each([
    [0, '0'],
    [0.99999999, '9998'],
  ])('draws tags from 0 to 9998 (random %d gives %s)', (value, tag) => {
    expect(WebViewLogic.newTag(() => value)).toBe(tag)
  })
})

describe('WebViewLogic text size', () => {
  const HOST = 'http://127.0.0.1:5173/dev-backend/web'
  const POLICY = '/dev-backend/web/policy?appId=841&aliasCode=001'

  function startedWith(
    webUrl: string,
    prefs: TextPreferences,
    native: boolean,
  ): { logic: WebViewLogic; view: FakeWebView } {
    const view = new FakeWebView()
    view.zoomsText = native
    setTextPreferences(prefs)
    const logic = new WebViewLogic({
      routeArguments: () => ({ webUrl }),
      createWebView: () => view,
      afterFrame: () => {},
      appLocation: () => APP,
      webHost: () => HOST,
    })
    logic.onInit()
    open.push(logic)
    return { logic, view }
  }

  it.each([
    // address, 长辈版, font size, phone web view: what is loaded and the zoom asked for
    [POLICY, true, 1, false, `${APP}dev-backend/web/policy?appId=841&aliasCode=001&textZoom=120`],
    [POLICY, true, 2, false, `${APP}dev-backend/web/policy?appId=841&aliasCode=001&textZoom=240`],
    [
      POLICY,
      false,
      1.5,
      false,
      `${APP}dev-backend/web/policy?appId=841&aliasCode=001&textZoom=150`,
    ],
    [POLICY, false, 1, false, `${APP}dev-backend/web/policy?appId=841&aliasCode=001`],
    // The phone's web view sizes the text itself: the address stays as it is.
    [POLICY, true, 1, true, POLICY],
    // A foreign page is never given our parameter.
    ['https://beian.miit.gov.cn/', true, 1, false, 'https://beian.miit.gov.cn/'],
    [`${APP}other/page`, true, 1, false, `${APP}other/page`],
  ])('%s in 长辈版 %s at %d× (phone %s) loads %s', (url, large, zoom, native, loaded) => {
    const { view } = startedWith(url, { large, zoom }, native)
    expect(view.loaded).toEqual([loaded])
    expect(view.zooms).toEqual([Math.round(100 * (large ? 1.2 : 1) * zoom)])
  })

  it('follows 长辈版 switched while the page is open: our page again at its new size', async () => {
    const { view } = startedWith(POLICY, { large: false, zoom: 1 }, false)
    setTextPreferences({ large: true })
    await flushPromises()
    expect(view.zooms).toEqual([100, 120])
    expect(view.loaded.at(-1)).toContain('textZoom=120')
  })

  it('on the phone tells the web view the new size and loads nothing again', async () => {
    const { view } = startedWith(POLICY, { large: false, zoom: 1 }, true)
    setTextPreferences({ zoom: 1.3 })
    await flushPromises()
    expect(view.zooms).toEqual([100, 130])
    expect(view.loaded).toEqual([POLICY])
  })
})
