// @vitest-environment node
import { serve } from '@hono/node-server'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { MAX_BODY_BYTES } from '../body_limit'

const PATH = '/dev-backend/extra/api/app/getAppExtraInfo'

async function post(body: string, webHost?: string): Promise<Response> {
  return createBackend({ webHost }).request(PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  })
}

describe('extra-info API', () => {
  it('lists the filing records of the app, each linking to a page of the web host', async () => {
    const res = await post('{"projectId":"94","appClient":"100004"}')
    expect(res.status).toBe(200)
    const answer = (await res.json()) as {
      code: number
      msg: string
      data: { list: { type: string; label: string; value: string; link: string }[] }
    }
    expect(answer.code).toBe(200)
    expect(answer.data.list.map((r) => r.label + r.value)).toEqual([
      'ICP备案号：沪ICP备2025031742号-3A',
      'APP备案号：沪ICP备2025031742号-5A',
    ])
    // Every link lands on a real page of the same backend.
    for (const record of answer.data.list) {
      const link = new URL(record.link)
      expect(link.origin + link.pathname).toMatch(
        /^http:\/\/localhost\/dev-backend\/web\/records\//,
      )
      const page = await createBackend().request(link.pathname)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain(record.value)
    }
  })

  it('points the links at the configured web host', async () => {
    const res = await post('{"projectId":"94","appClient":"100004"}', 'https://web.example.com')
    const answer = (await res.json()) as { data: { list: { link: string }[] } }
    expect(answer.data.list[1]!.link).toBe('https://web.example.com/records/app')
  })

  it.each([
    ['another project', '{"projectId":"95","appClient":"100004"}'],
    ['another client', '{"projectId":"94","appClient":"100005"}'],
    ['extra fields but no match', '{"projectId":"1","appClient":"2","x":true}'],
  ])('answers code 404 with an empty list for %s', async (_, body) => {
    const res = await post(body)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({
      code: 404,
      msg: '未找到该应用的备案信息',
      data: { list: [] },
    })
  })

  it.each([
    ['not JSON', '{projectId: 94'],
    ['empty', ''],
    ['an array', '["94","100004"]'],
    ['null', 'null'],
    ['a text', '"94"'],
    ['missing appClient', '{"projectId":"94"}'],
    ['numbers instead of texts', '{"projectId":94,"appClient":100004}'],
  ])('refuses a body that is %s with status 400 and a JSON error', async (_, body) => {
    const res = await post(body)
    expect(res.status).toBe(400)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string')
  })

  it('keeps serving after bad bodies', async () => {
    const backend = createBackend()
    await backend.request(PATH, { method: 'POST', body: '\u0000\u0001' })
    const res = await backend.request(PATH, {
      method: 'POST',
      body: '{"projectId":"94","appClient":"100004"}',
    })
    expect(res.status).toBe(200)
  })

  /** A valid request padded with spaces to exactly `size` bytes. */
  const padded = (size: number) => {
    const body = '{"projectId":"94","appClient":"100004"}'
    return body + ' '.repeat(size - body.length)
  }

  it.each([
    ['of exactly the limit', MAX_BODY_BYTES, 200, { code: 200 }],
    ['one byte over the limit', MAX_BODY_BYTES + 1, 413, { error: 'body too large' }],
  ])('a body %s (%i bytes) gets status %i', async (_, size, status, answer) => {
    const res = await post(padded(size))
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toMatchObject(answer)
  })

  it('answers only POST', async () => {
    const res = await createBackend().request(PATH)
    expect(res.status).toBe(404)
  })
})

describe('extra-info API from another origin', () => {
  // The app on a phone runs at its own origin and reaches the standalone backend across origins.
  const ORIGIN = 'https://localhost'

  it('answers the preflight of a JSON POST', async () => {
    const res = await createBackend().request(PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  it.each([
    ['a good body', '{"projectId":"94","appClient":"100004"}', 200],
    ['a bad body', 'nope', 400],
  ])('lets the app read the answer to %s', async (_, body, status) => {
    const res = await createBackend().request(PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: ORIGIN },
      body,
    })
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('extra-info API over a socket', () => {
  /**
   * Sends a body of `total` bytes in 1 MB pieces, stopping once the answer is in; `written` is
   * how much had been sent by then. `declared`: with a Content-Length, otherwise chunked.
   */
  function send(port: number, total: number, declared: boolean) {
    return new Promise<{ status: number; body: string; written: number }>((resolve, reject) => {
      let written = 0
      let answered = false
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (declared) headers['content-length'] = String(total)
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: PATH, headers },
        (res) => {
          let body = ''
          res.on('data', (d: Buffer) => (body += d.toString()))
          res.on('end', () => {
            answered = true
            resolve({ status: res.statusCode ?? 0, body, written })
            req.destroy()
          })
        },
      )
      req.on('error', (error) => (answered ? undefined : reject(error)))
      const piece = Buffer.alloc(1 << 20, 0x20)
      const pump = (): void => {
        while (!answered && written < total) {
          written += piece.length
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        if (!answered) req.end()
      }
      pump()
    })
  }

  it.each([
    ['a declared length', true],
    ['a chunked body', false],
  ])(
    'refuses a huge body with %s as soon as it passes the limit, and serves on',
    async (_, declared) => {
      const server = serve({ fetch: createBackend().fetch, port: 0, hostname: '127.0.0.1' })
      await new Promise((resolve) => server.once('listening', resolve))
      const { port } = server.address() as AddressInfo
      try {
        const huge = await send(port, 64 << 20, declared)
        expect(huge.status).toBe(413)
        expect(JSON.parse(huge.body)).toEqual({ error: 'body too large' })
        // Answered long before the 64 MB were sent: the server did not read them all.
        expect(huge.written).toBeLessThan(16 << 20)

        const res = await fetch(`http://127.0.0.1:${port}${PATH}`, {
          method: 'POST',
          body: '{"projectId":"94","appClient":"100004"}',
        })
        expect(res.status).toBe(200)
      } finally {
        server.close()
      }
    },
  )
})
