// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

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
