import { describe, expect, it } from 'vitest'
import { ExtraInfoClient, type FetchFunction } from './extra_info_client'
import { recordLinkTarget } from './link_rule'
import { RecordItem } from './record_item'
import { ResponseData } from './response_data'

function answering(
  status: number,
  body: string,
): { fetch: FetchFunction; sent: [string, RequestInit][] } {
  const sent: [string, RequestInit][] = []
  return {
    sent,
    fetch: async (input, init) => {
      sent.push([input, init])
      return new Response(body, { status, headers: { 'Content-Type': 'application/json' } })
    },
  }
}

const ICP = {
  type: 'icp',
  label: 'ICP备案号：',
  value: '沪ICP备1号',
  link: 'https://w.example/icp#a',
}

describe('extra-info answers', () => {
  it('posts the project and client as JSON to the base URL and the fixed path', async () => {
    const { fetch, sent } = answering(200, '{"code":200,"data":{"list":[]}}')
    await new ExtraInfoClient('https://extra.example.com/', fetch).getRecords('94', '100004')
    expect(sent).toHaveLength(1)
    const [url, init] = sent[0]!
    expect(url).toBe('https://extra.example.com/api/app/getAppExtraInfo')
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('content-type')).toBe('application/json')
    expect(JSON.parse(init.body as string)).toEqual({ projectId: '94', appClient: '100004' })
  })

  it.each([
    [
      'two records in order',
      200,
      { code: 200, msg: 'ok', data: { list: [ICP, { label: 'A', value: 'B' }] } },
      ['ICP备案号：沪ICP备1号', 'AB'],
    ],
    [
      'an error code with a valid list',
      200,
      { code: 500, msg: '错误', data: { list: [ICP] } },
      ['ICP备案号：沪ICP备1号'],
    ],
    ['a text code', 200, { code: 'E1', data: { list: [ICP] } }, ['ICP备案号：沪ICP备1号']],
    ['an empty list', 200, { code: 200, data: { list: [] } }, []],
    ['another 2xx status', 201, { data: { list: [ICP] } }, ['ICP备案号：沪ICP备1号']],
  ])('reads %s', async (_, status, body, lines) => {
    const { fetch } = answering(status, JSON.stringify(body))
    const items = await new ExtraInfoClient('/x', fetch).getRecords('94', '100004')
    expect(items.map((item) => item.line)).toEqual(lines)
    if (lines.length > 0) expect(items[0]!.equals(RecordItem.fromJson(ICP))).toBe(true)
  })

  it.each([
    ['status 500', 500, '{"data":{"list":[]}}'],
    ['status 404 with a list', 404, JSON.stringify({ data: { list: [ICP] } })],
    ['not JSON', 200, '<html>'],
    ['a JSON array', 200, '[1,2]'],
    ['JSON null', 200, 'null'],
    ['no data', 200, '{"code":200}'],
    ['data not an object', 200, '{"data":"x"}'],
    ['no list', 200, '{"data":{}}'],
    ['a list that is an object', 200, '{"data":{"list":{"0":{}}}}'],
    ['an element that is not an object', 200, JSON.stringify({ data: { list: [ICP, 'x'] } })],
    ['an element that is null', 200, JSON.stringify({ data: { list: [null] } })],
    ['a label that is a number', 200, JSON.stringify({ data: { list: [{ label: 5 }] } })],
  ])('fails on %s', async (_, status, body) => {
    const { fetch } = answering(status, body)
    await expect(new ExtraInfoClient('/x', fetch).getRecords('94', '100004')).rejects.toThrow()
  })

  it('fails when the network does', async () => {
    const client = new ExtraInfoClient('/x', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(client.getRecords('94', '100004')).rejects.toThrow('Failed to fetch')
  })

  it.each([
    [{ code: 200 }, '200'],
    [{ code: '0' }, '0'],
    [{ code: 1.5 }, '1.5'],
    [{}, ''],
  ])('gives the envelope code of %j as %j', (json, code) => {
    expect(ResponseData.fromJson(json).code).toBe(code)
  })
})

describe('RecordItem', () => {
  it.each([
    ['沪ICP备2025031742号-3', ['沪ICP备', '2025031742号-3']],
    ['2025031742号', ['2025031742号']],
    ['APP备案', ['APP备案']],
    [null, ['']],
  ])('wraps %s only between the pieces %j', (value, parts) => {
    expect(new RecordItem('icp', null, value, null).valueParts).toEqual(parts)
  })

  it('compares all four fields', () => {
    const a = RecordItem.fromJson(ICP)
    expect(
      a.equals(new RecordItem('icp', 'ICP备案号：', '沪ICP备1号', 'https://w.example/icp#a')),
    ).toBe(true)
    expect(a.equals(new RecordItem('icp', 'ICP备案号：', '沪ICP备1号', null))).toBe(false)
    expect(
      a.equals(new RecordItem('app', 'ICP备案号：', '沪ICP备1号', 'https://w.example/icp#a')),
    ).toBe(false)
    expect(a.equals({ ...ICP })).toBe(false)
  })

  it('has a text form and a JSON form with fixed keys', () => {
    const item = new RecordItem('app', 'APP备案号：', 'X-5A', null)
    expect(String(item)).toBe('RecordResults(type: app,title: APP备案号：,value: X-5A,link: null)')
    expect(JSON.stringify(item.toJson())).toBe(
      '{"type":"app","label":"APP备案号：","value":"X-5A","link":null}',
    )
    expect(RecordItem.fromJson(item.toJson()).equals(item)).toBe(true)
  })

  it.each([
    [{ label: 'A', value: 'B' }, 'AB'],
    [{ label: '', value: 'B' }, 'B'],
    [{ value: 'B' }, 'B'],
    [{ label: 'A' }, 'A'],
  ])('shows %j as the line %j', (json, line) => {
    expect(RecordItem.fromJson(json).line).toBe(line)
  })
})

describe('record link rule', () => {
  it.each([
    ['https://w.example/icp', 'https://w.example/icp'],
    ['https://w.example/icp#record', 'https://w.example/icp'],
    ['X#Y#Z', 'X'],
    ['#top', ''],
    ['', ''],
  ])('opens %j as %j', (link, target) => {
    expect(recordLinkTarget(link)).toBe(target)
  })
})
