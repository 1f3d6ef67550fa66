import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/testing/memory_storage'
import type { WeChatResponse } from './definitions'
import { WeChatHandle } from './handle'
import { CODE_TIMEOUT_MS, DEMO_ACCOUNT_STORAGE_KEY, WebWeChat, type WebWeChatOptions } from './web'

const AUTH = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: true }

function standIn(options: Partial<WebWeChatOptions> = {}) {
  const storage = memoryStorage()
  const requests: { url: string; body: unknown }[] = []
  let next = 1
  const fetchCode = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), body: JSON.parse(String(init?.body)) })
    return new Response(JSON.stringify({ code: `code-${next++}` }), {
      headers: { 'content-type': 'application/json' },
    })
  })
  const wechat = new WebWeChat({
    codeEndpoint: '/dev-backend/business/demo/wechat/code',
    storage: () => storage,
    fetch: fetchCode as unknown as typeof fetch,
    ...options,
  })
  const responses: WeChatResponse[] = []
  wechat.addResponseListener((r) => void responses.push(r))
  return { wechat, responses, requests, storage }
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid="wechat-demo-sheet"]')
const tap = (id: string) =>
  document
    .querySelector<HTMLElement>(`[data-testid="${id}"]`)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }))

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  sheet()?.remove()
  vi.useRealTimers()
})

/**
 * A code endpoint that answers only when the test says so (or never), noting when the stand-in
 * gave up on it.
 */
function heldFetch() {
  const held = { aborted: false, answer: (_code: string) => {} }
  const fetch = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        held.aborted = true
        reject(new DOMException('aborted', 'AbortError'))
      })
      held.answer = (code) => resolve(new Response(JSON.stringify({ code })))
    })) as unknown as typeof globalThis.fetch
  return { held, fetch }
}

describe('WeChat stand-in', () => {
  it('shows the demo authorisation sheet with the permission text', async () => {
    const { wechat } = standIn()
    await wechat.authorize(AUTH)
    expect(sheet()?.textContent).toContain('Zorvane 申请获得以下权限：')
    expect(sheet()?.textContent).toContain('获得你的公开信息（昵称、头像等）')
    expect(sheet()?.textContent).toContain('演示')
    expect(sheet()?.querySelector('[data-testid="wechat-demo-allow"]')?.textContent).toBe('允许')
    expect(sheet()?.querySelector('[data-testid="wechat-demo-deny"]')?.textContent).toBe('拒绝')
  })

  it('允许 delivers one response with a code for the same stored account each time', async () => {
    const { wechat, responses, requests, storage } = standIn()
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    tap('wechat-demo-allow')
    await until(() => responses.length > 0)
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'code-1', state: AUTH.state }])
    expect(sheet()).toBeNull()
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    await until(() => responses.length > 1)
    expect(requests).toHaveLength(2)
    const account = storage.getItem(DEMO_ACCOUNT_STORAGE_KEY)
    expect(account).toMatch(/^[0-9a-f-]{36}$/)
    expect(requests.map((r) => r.body)).toEqual([{ account }, { account }])
  })

  it.each([
    ['拒绝', 'wechat-demo-deny', -4],
    ['a tap beside the sheet', 'wechat-demo-sheet', -2],
  ])('%s delivers a response without a code', async (_l, id, errCode) => {
    const { wechat, responses, requests } = standIn()
    await wechat.authorize(AUTH)
    tap(id)
    expect(responses).toEqual([{ type: 'auth', errCode, state: AUTH.state }])
    expect(requests).toHaveLength(0)
    expect(sheet()).toBeNull()
  })

  it('a back press while the sheet shows cancels, and a code arriving afterwards is dropped', async () => {
    const { wechat, responses } = standIn()
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((r) => setTimeout(r, 10))
    expect(responses).toEqual([{ type: 'auth', errCode: -2, state: AUTH.state }])
    expect(sheet()).toBeNull()
  })

  it('takes a back press only while its sheet shows, closing it as cancelled, through the handle too', async () => {
    const { wechat, responses } = standIn()
    const handle = new WeChatHandle(wechat)
    expect(handle.takeBackPress()).toBe(false)
    await wechat.authorize(AUTH)
    expect(handle.takeBackPress()).toBe(true)
    expect(sheet()).toBeNull()
    expect(responses).toEqual([{ type: 'auth', errCode: -2, state: AUTH.state }])
    // The sheet has gone: the next back press is the app's, and the history step answers nothing more.
    expect(handle.takeBackPress()).toBe(false)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(responses).toHaveLength(1)
  })

  it('a code that cannot be fetched gives a response without a code', async () => {
    const { wechat, responses } = standIn({
      fetch: (async () => new Response('{}', { status: 503 })) as unknown as typeof fetch,
    })
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    await until(() => responses.length > 0)
    expect(responses).toEqual([{ type: 'auth', errCode: -1, state: AUTH.state }])
  })

  it('gives up on a code that has not come in 10 s: a failed authorisation, the sheet gone', async () => {
    vi.useFakeTimers()
    const { held, fetch } = heldFetch()
    const { wechat, responses } = standIn({ fetch })
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    expect(sheet()?.textContent).toContain('授权中…')
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS - 1)
    expect(responses).toEqual([])
    expect(sheet()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(responses).toEqual([{ type: 'auth', errCode: -1, state: AUTH.state }])
    expect(sheet()).toBeNull()
    expect(held.aborted).toBe(true)
    // A code that turns up after all changes nothing.
    held.answer('late')
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS)
    expect(responses).toHaveLength(1)
  })

  it('a code within the time is delivered and the time-out never fires', async () => {
    vi.useFakeTimers()
    const { held, fetch } = heldFetch()
    const { wechat, responses } = standIn({ fetch })
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS - 100)
    held.answer('in-time')
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS)
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'in-time', state: AUTH.state }])
  })

  it('a tap beside the sheet while 授权中… cancels at once and drops the code on its way', async () => {
    vi.useFakeTimers()
    const { held, fetch } = heldFetch()
    const { wechat, responses } = standIn({ fetch })
    await wechat.authorize(AUTH)
    tap('wechat-demo-allow')
    await vi.advanceTimersByTimeAsync(3000)
    tap('wechat-demo-sheet')
    expect(responses).toEqual([{ type: 'auth', errCode: -2, state: AUTH.state }])
    expect(sheet()).toBeNull()
    expect(held.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS)
    expect(responses).toHaveLength(1)
    // The next authorisation starts afresh.
    await wechat.authorize(AUTH)
    expect(sheet()?.textContent).toContain('允许')
  })

  it('opens one sheet however often it is asked', async () => {
    const { wechat } = standIn()
    await wechat.authorize(AUTH)
    await wechat.authorize(AUTH)
    expect(document.querySelectorAll('[data-testid="wechat-demo-sheet"]')).toHaveLength(1)
  })

  it.each([
    [undefined, undefined, true],
    [false, undefined, false],
    [true, false, false],
    [false, true, true],
    [undefined, 'yes', true],
  ])('installed setting %s with scripted side %s answers %s', async (setting, scripted, answer) => {
    const { wechat } = standIn({
      installed: setting,
      scripted: () => (scripted === undefined ? undefined : { weChatInstalled: scripted }),
    })
    expect(await wechat.isInstalled()).toEqual({ installed: answer })
  })

  it('a listener that throws does not keep the response from the others', () => {
    const { wechat, responses } = standIn()
    wechat.addResponseListener(() => {
      throw new Error('bad listener')
    })
    const late: WeChatResponse[] = []
    wechat.addResponseListener((r) => void late.push(r))
    wechat.emitResponse({ type: 'other', errCode: 0 })
    expect(responses).toHaveLength(1)
    expect(late).toHaveLength(1)
    wechat.removeAllListeners()
    wechat.emitResponse({ type: 'other', errCode: 0 })
    expect(responses).toHaveLength(1)
  })
})

describe('WeChatHandle', () => {
  it('removes only its own listeners', () => {
    const { wechat, responses } = standIn()
    const mine: WeChatResponse[] = []
    const handle = new WeChatHandle(wechat)
    handle.addSubscriber((r) => void mine.push(r))
    handle.removeAllListeners()
    wechat.emitResponse({ type: 'auth', errCode: 0, code: 'c' })
    expect(mine).toHaveLength(0)
    expect(responses).toHaveLength(1)
  })

  it('counts a bridge that cannot answer as not installed', async () => {
    const { wechat } = standIn()
    vi.spyOn(wechat, 'isInstalled').mockRejectedValue(new Error('no bridge'))
    expect(await new WeChatHandle(wechat).isWeChatInstalled()).toBe(false)
  })
})
