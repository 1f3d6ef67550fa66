import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { limitBody } from '../body_limit'
import { DevAccounts, type DevUser } from './accounts'
import { FieldCipher } from './field_cipher'

export interface BusinessOptions {
  /** The request-field cipher key the app was built with (VITE_CIPHER_KEY). */
  cipherKey: string
  accounts?: DevAccounts
}

/** The fields every request carries in clear. */
export const COMMON_FIELDS = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const
/** Sent in clear whatever it holds. */
const CLEAR_FIELD = 'doublePointSecret'

interface Envelope {
  code: number
  msg: string
  data?: unknown
}

const fail = (code: number, msg: string): Envelope => ({ code, msg })

type Parsed = { ok: true; fields: Record<string, string> } | { ok: false; envelope: Envelope }

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads a request as the app sends it: JSON, common fields in clear, own fields encrypted. */
async function readRequest(c: Context, cipher: FieldCipher): Promise<Parsed> {
  let body: unknown
  try {
    body = JSON.parse(await c.req.text())
  } catch {
    return { ok: false, envelope: fail(400, '请求格式错误') }
  }
  if (!isPlainObject(body)) return { ok: false, envelope: fail(400, '请求格式错误') }
  for (const key of COMMON_FIELDS) {
    const value = body[key]
    if (typeof value !== 'string' || value.trim() === '')
      return { ok: false, envelope: fail(400, '缺少公共参数') }
  }
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) {
    if ((COMMON_FIELDS as readonly string[]).includes(key) || key === CLEAR_FIELD) continue
    const plain = typeof value === 'string' ? cipher.decrypt(value) : undefined
    if (plain === undefined) return { ok: false, envelope: fail(400, '参数解密失败') }
    fields[key] = plain
  }
  return { ok: true, fields }
}

function userJson(user: DevUser, token: string) {
  return {
    id: user.id,
    nickname: user.nickname,
    head_img_url: '',
    is_unregister: 0,
    created_time: user.createdTime,
    updated_time: user.createdTime,
    register_time: user.createdTime,
    mobile: '',
    token,
    is_bind_wechat: true,
    isVip: false,
    login_type: 2,
    valid: 1,
  }
}

function assetJson(user: DevUser) {
  return {
    id: user.id,
    play_time: '',
    expire_time: '',
    is_ever_vip: 0,
    usable_count: 0,
    is_give: 0,
    updated_time: user.createdTime,
    created_time: user.createdTime,
    is_vip: false,
  }
}

/**
 * Business API: WeChat login and the account's asset record, speaking the app's request-field
 * cipher. The login answers as a cipher text, the account answer as plain JSON, so the app's
 * decrypting path is used for real. `/demo/wechat/code` plays WeChat's server for the in-browser
 * WeChat stand-in: it hands out the one-time codes that the login accepts.
 */
export function businessRoutes(options: BusinessOptions): Hono {
  const app = new Hono()
  const accounts = options.accounts ?? new DevAccounts()
  let cipher: FieldCipher | undefined
  try {
    cipher = new FieldCipher(options.cipherKey)
  } catch (error) {
    console.error('dev backend: business API disabled:', (error as Error).message)
  }

  app.use(
    '*',
    cors({ origin: (origin) => origin, allowHeaders: ['content-type', 'token', 'showLoading'] }),
  )
  app.use(
    '*',
    limitBody((c) => c.json(fail(413, '请求内容过大'))),
  )

  app.post('/demo/wechat/code', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const account = isPlainObject(body) ? body.account : undefined
    if (typeof account !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(account))
      return c.json({ error: 'account required' }, 400)
    return c.json({ code: accounts.issueCode(account) })
  })

  app.post('/login/doWechatLogin', async (c) => {
    if (!cipher) return c.json(fail(500, '服务未配置'))
    const key = cipher
    const answer = (envelope: Envelope) =>
      c.text(key.encrypt(JSON.stringify(envelope)), 200, {
        'content-type': 'text/plain; charset=utf-8',
      })
    const request = await readRequest(c, key)
    if (!request.ok) return answer(request.envelope)
    const code = request.fields.code ?? ''
    const account = code === '' ? undefined : accounts.redeemCode(code)
    if (!account) return answer(fail(400, '授权码无效'))
    const user = accounts.userFor(account)
    const token = accounts.startSession(user)
    return answer({ code: 200, msg: '登录成功', data: userJson(user, token) })
  })

  app.post('/customer/info', async (c) => {
    if (!cipher) return c.json(fail(500, '服务未配置'))
    const request = await readRequest(c, cipher)
    if (!request.ok) return c.json(request.envelope)
    const user = accounts.userOfToken(c.req.header('token') ?? '')
    if (!user) return c.json(fail(401, '请先登录'))
    return c.json({ code: 200, msg: '成功', data: assetJson(user) })
  })

  return app
}
