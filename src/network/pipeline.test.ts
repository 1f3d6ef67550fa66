import { createCipheriv, createDecipheriv } from 'node:crypto'
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StringExtension } from '@/utils/extension/string_extension'
import { HTTP_TIMEOUT_MS, createHttpClient } from './http_manager'
import { LogsInterceptors, type PipelineLog } from './logs_interceptors'
import { RequestInterceptors, type RequestInterceptorsDeps } from './request_interceptors'

const KEY = 'Pipe1ineKey00042'
const BASE = 'https://api.zorvane.test/'

function serverEncrypt(plain: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

function serverDecrypt(cipherText: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY))
  return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8')
}

interface Sent {
  url: string
  headers: Record<string, unknown>
  body: unknown
}

interface Answer {
  status?: number
  contentType?: string
  body: string
}

function parseSent(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Stands where the network is: records what goes out and answers as a server would. */
function wire(answer: (sent: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON()
    const raw = config.data as string | undefined
    const item: Sent = {
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      headers,
      body: raw === undefined ? undefined : parseSent(raw),
    }
    sent.push(item)
    const a = await answer(item)
    const status = a.status ?? 200
    const response = {
      data: a.body,
      status,
      statusText: String(status),
      headers: AxiosHeaders.from({ 'content-type': a.contentType ?? 'application/json' }),
      config,
      request: {},
    }
    const { AxiosError } = await import('axios')
    if (status < 200 || status > 299)
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response)
    return response
  }
  return { sent, adapter }
}

function makeDeps(overrides: Partial<RequestInterceptorsDeps> = {}) {
  const overlay = { shown: 0, dismissed: 0 }
  const deps: RequestInterceptorsDeps = {
    token: () => '',
    appClient: () => '100004',
    channel: () => '001',
    versionName: async () => '1.0.0',
    model: async () => 'Pixel 7',
    deviceId: async () => 'a2c3e4f5-0000-4000-8000-000000000001',
    encrypt: (t) => StringExtension.aesEncrypt(t, KEY),
    decrypt: (t) => StringExtension.aesDecrypt(t, KEY),
    showLoading: () => void overlay.shown++,
    dismissLoading: () => void overlay.dismissed++,
    ...overrides,
  }
  return { deps, overlay }
}

function recordingLog() {
  const lines: { level: string; text: string }[] = []
  const log: PipelineLog = {
    d: (text) => void lines.push({ level: 'debug', text }),
    i: (text) => void lines.push({ level: 'info', text }),
    e: (text) => void lines.push({ level: 'error', text }),
    f: (text) => void lines.push({ level: 'fatal', text }),
  }
  return { lines, log }
}

function client(
  answer: (sent: Sent) => Answer | Promise<Answer>,
  overrides: Partial<RequestInterceptorsDeps> = {},
) {
  const { sent, adapter } = wire(answer)
  const { deps, overlay } = makeDeps(overrides)
  const { lines, log } = recordingLog()
  const http = createHttpClient({
    baseURL: BASE,
    adapter,
    requestInterceptors: new RequestInterceptors(deps),
    logsInterceptors: new LogsInterceptors(log),
  })
  return { http, sent, overlay, lines }
}

const ok = (): Answer => ({ body: '{"code":200}' })

describe('request hook', () => {
  it.each([
    ['no stored token', '', undefined, undefined],
    ['a stored token', 'tok-123', undefined, 'tok-123'],
    ['a stored token and a header of its own', 'tok-123', 'caller', 'caller'],
  ])('with %s the token header is as it should be', async (_l, stored, own, expected) => {
    const { http, sent } = client(ok, { token: () => stored })
    await http.post('/x', { a: 1 }, own ? { headers: { token: own } } : {})
    expect(sent[0].headers.token).toBe(expected)
  })

  it('sends the common fields in clear, then the own fields encrypted, dropping blank values', async () => {
    const { http, sent } = client(ok)
    await http.post('/x', { intro: 'hi', mobile: '', n: null, doublePointSecret: '' })
    const body = sent[0].body as Record<string, string>
    expect(Object.keys(body)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'intro',
      'doublePointSecret',
    ])
    expect(body).toMatchObject({
      appClient: '100004',
      channel: '001',
      version: '1.0.0',
      model: 'Pixel 7',
      deviceId: 'a2c3e4f5-0000-4000-8000-000000000001',
      doublePointSecret: '',
    })
    expect(serverDecrypt(body.intro)).toBe('hi')
  })

  it.each([
    ['a text', 'abc', 'abc'],
    ['the number 1', 1, '1'],
    ['the number 0', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['text with spaces around', '  x ', '  x '],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a map', { k: 'v' }, '{"k":"v"}'],
  ])('%s is sent as the cipher text of its text form', async (_l, value, text) => {
    const { http, sent } = client(ok)
    await http.post('/x', { field: value })
    expect(serverDecrypt((sent[0].body as Record<string, string>).field)).toBe(text)
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['white space only', ' \t\n '],
    ['an empty list', []],
    ['an empty map', {}],
  ])('%s is dropped', async (_l, value) => {
    const { http, sent } = client(ok)
    await http.post('/x', { field: value })
    expect(sent[0].body).not.toHaveProperty('field')
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a number', 7],
  ])('"doublePointSecret" holding %s is sent unchanged', async (_l, value) => {
    const { http, sent } = client(ok)
    await http.post('/x', { doublePointSecret: value })
    expect((sent[0].body as Record<string, unknown>).doublePointSecret).toBe(value)
  })

  it('a body field named like a common field replaces it with its cipher text, in its place', async () => {
    const { http, sent } = client(ok)
    await http.post('/x', { z: 'last', appClient: 'mine' })
    const body = sent[0].body as Record<string, string>
    expect(Object.keys(body)[0]).toBe('appClient')
    expect(serverDecrypt(body.appClient)).toBe('mine')
    expect(Object.keys(body).at(-1)).toBe('z')
  })

  it('sends the login body in the documented order and form', async () => {
    const { http, sent } = client(ok)
    await http.post('/login/doWechatLogin', { code: '081Ab2ll2', isCheckCode: 1 })
    const body = sent[0].body as Record<string, string>
    expect(Object.keys(body)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'code',
      'isCheckCode',
    ])
    expect(body.code).toBe(serverEncrypt('081Ab2ll2'))
    expect(body.isCheckCode).toBe(serverEncrypt('1'))
  })

  it.each([
    ['no body', undefined, undefined],
    ['a text body', 'plain words', 'plain words'],
    ['a list body', [1, ''], [1, '']],
  ])('%s gets no common fields and nothing encrypted', async (_l, body, expected) => {
    const { http, sent } = client(ok)
    await http.post('/x', body)
    expect(sent[0].body).toEqual(expected)
  })

  it('asks the platform anew for every request', async () => {
    const model = vi.fn(async () => 'Pixel 7')
    const { http } = client(ok, { model })
    await http.post('/x', {})
    await http.post('/x', {})
    expect(model).toHaveBeenCalledTimes(2)
  })
})

describe('response hook', () => {
  it.each([
    ['a JSON object', { body: '{"code":200,"data":{"id":7}}' }],
    ['the cipher text of that object', { contentType: 'text/plain', body: '' }],
    [
      'that object as plain JSON text',
      { contentType: 'text/plain', body: '{"code":200,"data":{"id":7}}' },
    ],
  ])('%s reaches the caller as the object', async (label, answer) => {
    const body = label.startsWith('the cipher')
      ? serverEncrypt('{"code":200,"data":{"id":7}}')
      : answer.body
    const { http } = client(() => ({ ...answer, body }))
    const response = await http.post('/x', {})
    expect(response.data).toEqual({ code: 200, data: { id: 7 } })
    expect(response.status).toBe(200)
  })

  it.each([
    ['a text that is neither cipher text nor JSON', 'text/plain', 'not json at all'],
    ['an empty body', 'text/plain', ''],
    ['a JSON body that does not decode', 'application/json', '{"code":'],
  ])('%s fails the exchange', async (_l, contentType, body) => {
    const { http, lines } = client(() => ({ contentType, body }))
    await expect(http.post('/x', {})).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' })
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(3)
  })

  it('passes a JSON list on as it came (the endpoints then refuse it)', async () => {
    const { http } = client(() => ({ body: '[1,2]' }))
    expect((await http.post('/x', {})).data).toEqual([1, 2])
  })

  it('fails a status outside 200 to 299 and logs three error lines', async () => {
    const { http, lines } = client(() => ({ status: 502, body: '{"error":"bad gateway"}' }))
    await expect(http.post('/x', {})).rejects.toThrow()
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      '请求异常:type = ERR_BAD_RESPONSE',
      '请求异常信息:message = status 502',
      '请求异常信息: {statusCode: 502, data: {error: bad gateway}}',
    ])
  })
})

describe('a request hook that cannot finish', () => {
  it('sends nothing, dismisses the overlay and logs the failure once, in three lines', async () => {
    const { http, sent, overlay, lines } = client(ok, {
      deviceId: async () => {
        throw new Error('store closed')
      },
    })
    await expect(http.post('/x', {}, { headers: { showLoading: true } })).rejects.toThrow(
      'store closed',
    )
    expect(sent).toHaveLength(0)
    expect(overlay).toEqual({ shown: 1, dismissed: 1 })
    expect(lines.map((l) => `${l.level} ${l.text}`)).toEqual([
      'error 请求异常:type = Error',
      'error 请求异常信息:message = store closed',
      'error 请求异常信息: null',
    ])
  })
})

describe('loading overlay', () => {
  it('shows for a request that asks for it, keeps the header on it, and goes with the answer', async () => {
    const { http, sent, overlay } = client(ok)
    await http.post('/x', {}, { headers: { showLoading: true } })
    expect(overlay).toEqual({ shown: 1, dismissed: 1 })
    expect(sent[0].headers.showLoading).toBe('true')
  })

  it('does not show for a request without the header; any answer dismisses it', async () => {
    const { http, overlay } = client(ok)
    await http.post('/x', {})
    expect(overlay.shown).toBe(0)
    expect(overlay.dismissed).toBe(1)
  })

  it('is dismissed by a failure', async () => {
    const { http, overlay } = client(() => ({ status: 500, body: '{}' }))
    await expect(http.post('/x', {}, { headers: { showLoading: true } })).rejects.toThrow()
    expect(overlay).toEqual({ shown: 1, dismissed: 1 })
  })

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('fails the call after 15 seconds and leaves no overlay', async () => {
      const { AxiosError } = await import('axios')
      const { deps, overlay } = makeDeps()
      // Like the browser's adapter: gives up when the client's time-out runs out.
      const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
        new Promise((_resolve, reject) => {
          setTimeout(
            () => reject(new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config)),
            config.timeout,
          )
        })
      const http = createHttpClient({
        baseURL: BASE,
        adapter,
        requestInterceptors: new RequestInterceptors(deps),
        logsInterceptors: new LogsInterceptors(recordingLog().log),
      })
      expect(http.defaults.timeout).toBe(HTTP_TIMEOUT_MS)
      const call = http.post('/x', {}, { headers: { showLoading: true } })
      const outcome = call.then(
        () => 'answered',
        (error: { code?: string }) => error.code,
      )
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1)
      expect(overlay.dismissed).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('ECONNABORTED')
      expect(overlay).toEqual({ shown: 1, dismissed: 1 })
    })
  })
})

describe('log lines', () => {
  it('writes the request and response lines in order, with the token masked everywhere', async () => {
    const token = 'SECRET-TOKEN-9f8e7d'
    const { http, lines } = client(
      () => ({
        contentType: 'text/plain',
        body: serverEncrypt(JSON.stringify({ code: 200, data: { id: 7, token } })),
      }),
      { token: () => token },
    )
    await http.post('/login/doWechatLogin', { code: 'c1', token })
    const texts = lines.map((l) => `${l.level} ${l.text}`)
    expect(texts[0]).toBe('debug 请求数据method = POST')
    expect(texts[1]).toBe('fatal 请求url = https://api.zorvane.test/login/doWechatLogin')
    expect(texts[2]).toMatch(/^debug 请求头headers = \{.*token: \*\*\*\*.*\}$/)
    expect(texts[3]).toMatch(/^info 请求参数params = \{appClient: 100004, channel: 001, /)
    expect(texts[3]).toContain('token: ****')
    expect(texts.slice(4)).toEqual([
      'debug 响应数据开始code = 200',
      'debug url = /login/doWechatLogin',
      'debug 响应数据开始data = {code: 200, data: {id: 7, token: ****}}',
    ])
    for (const text of texts) expect(text).not.toContain(token)
  })
})
