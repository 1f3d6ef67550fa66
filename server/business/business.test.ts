// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DevAccounts } from './accounts'
import { businessRoutes } from './index'

/**
 * Sixteen ASCII characters, because AES-128 needs a 16-byte key and the helpers below use the same
 * bytes as the IV, which must also be 16 bytes in CBC mode.
 */
const KEY = 'BackendTestKey16'
const BASE = '/dev-backend/business'

/**
 * Encrypts one request field as a client would and returns base64. Passing another key makes a
 * field that the server, holding KEY, cannot decrypt.
 */
function enc(plain: string, key = KEY): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/**
 * The login endpoint encrypts its whole reply, so the result here is JSON text that still has to
 * be parsed.
 */
function dec(text: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY))
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

/**
 * Fields the server requires in login and account requests; the error cases drop, empty or retype
 * one of them.
 */
const COMMON = {
  appClient: '100004',
  channel: '001',
  version: '1.0.0',
  model: 'Pixel 7',
  deviceId: '0d3c4a8e-1111-4222-8333-944445555666',
}

/**
 * Passing the key keeps these tests independent of the development settings, which createBackend
 * would otherwise load.
 */
function setup() {
  return { app: createBackend({ cipherKey: KEY }) }
}

/** The business routes alone, with accounts whose clock a test moves. */
function withAccounts(accounts: DevAccounts) {
  // Mounted at the same base path as in the full backend, so the request helpers work with either
  // app.
  return { app: new Hono().route(BASE, businessRoutes({ cipherKey: KEY, accounts })) }
}

type App = Hono

/**
 * Hono's request method runs the handlers in process, so no port or running server is needed.
 */
async function post(app: App, path: string, body: string, headers: Record<string, string> = {}) {
  return app.request(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  })
}

/**
 * Account and code travel in clear here; the login helper encrypts the code afterwards.
 */
async function issueCode(app: App, account = 'acct-0001-demo'): Promise<string> {
  const res = await post(app, '/demo/wechat/code', JSON.stringify({ account }))
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/**
 * Checks the transport only. A refused login also arrives with status 200, so callers must look at
 * the code inside the decrypted envelope.
 */
async function login(app: App, code: string) {
  const res = await post(
    app,
    '/login/doWechatLogin',
    JSON.stringify({ ...COMMON, code: enc(code), isCheckCode: enc('1') }),
  )
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
  return JSON.parse(dec(await res.text())) as {
    code: number
    msg: string
    data?: { id: number; token: string; login_type: number }
  }
}

/**
 * Without a token the header is left out altogether. Unlike the login, this endpoint answers in
 * plain JSON.
 */
async function customerInfo(app: App, token?: string) {
  const res = await post(app, '/customer/info', JSON.stringify(COMMON), token ? { token } : {})
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return (await res.json()) as { code: number; msg: string; data?: { id: number; is_vip: boolean } }
}

describe('business API', () => {
  it('logs a stand-in code in, answers in cipher text, and knows the token afterwards', async () => {
    const { app } = setup()
    const first = await login(app, await issueCode(app))
    expect(first.code).toBe(200)
    // 32 random bytes make 43 base64url characters without padding, which satisfies the minimum of
    // 40.
    expect(first.data?.token).toMatch(/^[\w-]{40,}$/)
    expect(first.data?.login_type).toBe(2)

    const asset = await customerInfo(app, first.data?.token)
    expect(asset).toMatchObject({ code: 200, data: { id: first.data?.id, is_vip: false } })

    // The user is looked up by account, so the id stays the same, while each login starts a
    // session with a new token.
    const again = await login(app, await issueCode(app))
    expect(again.data?.id).toBe(first.data?.id)
    expect(again.data?.token).not.toBe(first.data?.token)

    const other = await login(app, await issueCode(app, 'acct-0002-demo'))
    expect(other.data?.id).not.toBe(first.data?.id)
  })

  it.each([
    [
      'reused',
      async (app: App) => {
        // Redeeming a code removes it, so the second login with it finds nothing.
        const code = await issueCode(app)
        await login(app, code)
        return code
      },
    ],
    ['unknown', async () => 'never-issued'],
  ])('refuses a %s code', async (_l, codeOf) => {
    const { app } = setup()
    expect(await login(app, await codeOf(app))).toEqual({ code: 400, msg: '授权码无效' })
  })

  it('refuses a code older than five minutes', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z')
    const { app } = withAccounts(new DevAccounts({ now: () => now }))
    const code = await issueCode(app)
    // One millisecond past the lifetime. The accounts read the clock through the closure, so
    // moving this variable ages the code without waiting.
    now += 5 * 60_000 + 1
    expect((await login(app, code)).msg).toBe('授权码无效')
  })

  it('forgets codes nobody spent once they are five minutes old', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z')
    const accounts = new DevAccounts({ now: () => now })
    const { app } = withAccounts(accounts)
    for (let i = 0; i < 5; i++) await issueCode(app)
    // The limit is inclusive: at exactly five minutes the codes still count, and one millisecond
    // later they are gone.
    now += 5 * 60_000
    expect(accounts.held.codes).toBe(5)
    now += 1
    expect(accounts.held.codes).toBe(0)
  })

  it('a login token works for seven days, then asks to log in again and is forgotten', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z')
    const accounts = new DevAccounts({ now: () => now })
    const { app } = withAccounts(accounts)
    const token = (await login(app, await issueCode(app))).data!.token
    // The token still works at exactly seven days, and that use does not extend it: one
    // millisecond later it is refused.
    now += 7 * 24 * 60 * 60_000
    expect((await customerInfo(app, token)).code).toBe(200)
    now += 1
    expect(await customerInfo(app, token)).toEqual({ code: 401, msg: '请先登录' })
    // No codes are held either, since the login spent the only one issued.
    expect(accounts.held).toEqual({ codes: 0, sessions: 0 })
    // The account is still known: logging in again is the same user.
    const again = await login(app, await issueCode(app))
    expect((await customerInfo(app, again.data!.token)).data?.id).toBe(again.data?.id)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('customer info with %s asks to log in', async (_l, token) => {
    const { app } = setup()
    expect(await customerInfo(app, token)).toEqual({ code: 401, msg: '请先登录' })
  })

  // Overrides come last, and JSON.stringify drops a field set to undefined, which is how a row
  // leaves one out. The default code decrypts properly but was never issued.
  const loginBody = (over: Record<string, unknown>) =>
    JSON.stringify({ ...COMMON, code: enc('x'), isCheckCode: enc('1'), ...over })

  // Each row: the body, then the message of the login and of the account endpoint.
  it.each([
    ['a body that is not JSON', 'code=abc', '请求格式错误', '请求格式错误'],
    ['an empty body', '', '请求格式错误', '请求格式错误'],
    ['a JSON list', '[]', '请求格式错误', '请求格式错误'],
    ['a missing appClient', loginBody({ appClient: undefined }), '缺少公共参数', '缺少公共参数'],
    ['an empty deviceId', loginBody({ deviceId: '' }), '缺少公共参数', '缺少公共参数'],
    ['a model that is a number', loginBody({ model: 7 }), '缺少公共参数', '缺少公共参数'],
    ['a code in clear', loginBody({ code: 'abc' }), '参数解密失败', '参数解密失败'],
    [
      'a code of another key',
      loginBody({ code: enc('x', 'AnotherKey123456') }),
      '参数解密失败',
      '参数解密失败',
    ],
    ['a field that is a number', loginBody({ isCheckCode: 1 }), '参数解密失败', '参数解密失败'],
    ['no code at all', loginBody({ code: undefined }), '授权码无效', '请先登录'],
  ])('answers %s with an error envelope, never a crash', async (_l, body, loginMsg, infoMsg) => {
    // Both endpoints get the same body and give the same message until the last row, where the
    // login misses its code and the account endpoint its token.
    const { app } = setup()
    const loginRes = await post(app, '/login/doWechatLogin', body)
    expect(loginRes.status).toBe(200)
    expect(JSON.parse(dec(await loginRes.text()))).toEqual({ code: 400, msg: loginMsg })
    const infoRes = await post(app, '/customer/info', body)
    expect(infoRes.status).toBe(200)
    const info = (await infoRes.json()) as { code: number; msg: string }
    expect(info.msg).toBe(infoMsg)
    // A missing login is answered with 401 and not 400, so this only rules out success.
    expect(info.code).not.toBe(200)
  })

  it('refuses an oversized body with an envelope', async () => {
    const { app } = setup()
    // 70,000 characters are padded to 70,016 bytes and become 93,356 in base64, well over the
    // limit of 65,536 bytes.
    const res = await post(app, '/customer/info', loginBody({ pad: enc('x'.repeat(70_000)) }))
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大' })
  })

  it.each([
    ['no account', {}],
    ['an account with odd characters', { account: '../../etc' }],
  ])('the code endpoint refuses %s', async (_l, body) => {
    const { app } = setup()
    const res = await post(app, '/demo/wechat/code', JSON.stringify(body))
    // This endpoint refuses through the HTTP status, where the login and account endpoints answer
    // 200 with an envelope.
    expect(res.status).toBe(400)
  })

  it('without a usable key the login answers an error envelope', async () => {
    const app = createBackend({ cipherKey: 'short' })
    const res = await post(app, '/login/doWechatLogin', loginBody({}))
    // Read as plain JSON: a five-character key cannot encrypt a reply, so this error arrives in
    // clear.
    expect(await res.json()).toEqual({ code: 500, msg: '服务未配置' })
  })
})
