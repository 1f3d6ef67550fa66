import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator, registry } from '@/framework'
import { logSink } from '@/base/log_output'
import CustomRecords from './custom_records.vue'
import { ExtraInfoClient } from './extra_info_client'
import { getAppVantRecordsWidget } from './records_widget'

function clientAnswering(status: number, body: unknown): ExtraInfoClient {
  return new ExtraInfoClient('/x', async () => new Response(JSON.stringify(body), { status }))
}

function records(client: ExtraInfoClient, onLinkTap = vi.fn()) {
  const wrapper = mount(CustomRecords, {
    props: {
      onLinkTap,
      projectId: '94',
      appClient: '100004',
      textStyle: {},
      baseUrl: '/x',
      client,
    },
  })
  return { wrapper, onLinkTap }
}

const LIST = [
  { type: 'icp', label: 'ICP备案号：', value: '沪ICP备1号', link: '/web/records/icp#record' },
  { type: 'note', label: null, value: '仅供展示' },
  { type: 'app', label: null, value: 'APP备案', link: '/web/records/app' },
]

afterEach(() => {
  navigator.reset()
  registry.reset()
  logSink.enabled = false
})

describe('CustomRecords', () => {
  it('shows one line per record, label then value; a line without a link opens nothing', async () => {
    const { wrapper, onLinkTap } = records(clientAnswering(200, { data: { list: LIST } }))
    expect(wrapper.findAll('[data-testid="record-line"]')).toHaveLength(0)
    await flushPromises()
    const lines = wrapper.findAll('[data-testid="record-line"]')
    expect(lines.map((l) => l.text())).toEqual(['ICP备案号：沪ICP备1号', '仅供展示', 'APP备案'])
    await lines[1]!.trigger('click')
    expect(onLinkTap).not.toHaveBeenCalled()
    // The link, and the line as shown (the title of the page it opens).
    await lines[0]!.trigger('click')
    await lines[2]!.trigger('click')
    expect(onLinkTap.mock.calls).toEqual([
      ['/web/records/icp#record', 'ICP备案号：沪ICP备1号'],
      ['/web/records/app', 'APP备案'],
    ])
  })

  it('lets the keyboard reach and open the lines that link, and only those', async () => {
    const { wrapper, onLinkTap } = records(clientAnswering(200, { data: { list: LIST } }))
    await flushPromises()
    const lines = wrapper.findAll('[data-testid="record-line"]')
    expect(lines.map((l) => [l.attributes('role'), l.attributes('tabindex')])).toEqual([
      ['link', '0'],
      [undefined, undefined],
      ['link', '0'],
    ])
    await lines[2]!.trigger('keydown', { key: 'Enter' })
    expect(onLinkTap.mock.calls).toEqual([['/web/records/app', 'APP备案']])
  })

  it.each([
    [
      'a network failure',
      new ExtraInfoClient('/x', () => Promise.reject(new TypeError('offline'))),
    ],
    ['status 502', clientAnswering(502, { data: { list: LIST } })],
    ['no list', clientAnswering(200, { data: {} })],
    ['an element that is not an object', clientAnswering(200, { data: { list: [LIST[0], 7] } })],
  ])('stays empty on %s and writes one developer log line', async (_, client) => {
    logSink.enabled = true
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {})
    const { wrapper } = records(client)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="record-line"]')).toHaveLength(0)
    expect(write).toHaveBeenCalledTimes(1)
    expect(write.mock.calls[0]![1]).toContain('备案信息获取失败')
  })

  it('sends its own request each time a view is made', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ data: { list: LIST } })))
    const client = new ExtraInfoClient('/x', fetch)
    records(client)
    records(client)
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('getAppVantRecordsWidget', () => {
  const Blank = defineComponent({ render: () => null })

  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: { list: LIST } }))),
    )
    navigator.setRoutes([
      { name: '/about', page: Blank },
      { name: '/webView', page: Blank },
    ])
    void navigator.toNamed('/about')
  })

  afterEach(() => vi.unstubAllGlobals())

  it('asks for project 94 and client 100004 and opens a tapped link without its "#" part, once, titled with its line', async () => {
    const Widget = getAppVantRecordsWidget()
    const wrapper = mount(defineComponent({ render: () => h(Widget) }))
    await flushPromises()
    const [, init] = vi.mocked(fetch).mock.calls[0] as unknown as [string, RequestInit]
    expect(JSON.parse(init.body as string)).toEqual({ projectId: '94', appClient: '100004' })
    const line = wrapper.get('[data-testid="record-line"]')
    await line.trigger('click')
    await line.trigger('click')
    const pages = navigator.stack.value.map((e) => [e.name, e.arguments])
    expect(pages).toEqual([
      ['/about', undefined],
      ['/webView', { webUrl: '/web/records/icp', title: 'ICP备案号：沪ICP备1号' }],
    ])
  })
})
