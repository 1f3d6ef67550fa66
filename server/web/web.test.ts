// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { textZoomFactor } from './layout'

const WEB = '/dev-backend/web'

async function get(path: string): Promise<{ status: number; html: string; res: Response }> {
  const res = await createBackend().request(`${WEB}${path}`)
  return { status: res.status, html: await res.text(), res }
}

function title(html: string): string | undefined {
  return /<title>([^<]*)<\/title>/.exec(html)?.[1]
}

describe('publisher web host', () => {
  it.each([
    [
      '/policy?appId=841&aliasCode=001',
      'Zorvane隐私政策',
      [
        '抄表记录',
        '安装标识',
        '广告',
        '微信',
        '撤回同意',
        '联系我们',
        '燃气、用电、用水',
        '表盘读数',
        '阶梯价格',
        '导出备份',
        '导入备份',
        '撤销导入',
        '每月提醒抄表',
        '长辈版',
        '删除本月读数',
        '“个人中心”',
        '不会把您填写的反馈内容和联系方式',
      ],
    ],
    [
      '/service?appId=841&aliasCode=001',
      'Zorvane服务协议',
      [
        '服务内容',
        '用户行为规范',
        '免责声明',
        '联系我们',
        '燃气、用电、用水三本记录',
        '表盘读数',
        '阶梯价格',
        '导出备份文件',
        '撤销导入',
        '每月提醒抄表',
        '长辈版',
        '删除本月读数',
        '“个人中心”',
      ],
    ],
    ['/service?aliasCode=001&appId=841&lang=zh', 'Zorvane服务协议', []],
    ['/records/icp', 'ICP备案信息', ['沪ICP备2025031742号-3A']],
    ['/records/app', 'APP备案信息', ['沪ICP备2025031742号-5A']],
  ])('serves %s as a mobile page titled %s', async (path, expected, phrases) => {
    const { status, html, res } = await get(path)
    expect(status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(title(html)).toBe(expected)
    expect(html).toContain('name="viewport"')
    expect(html).not.toContain('<script')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    for (const phrase of phrases) expect(html).toContain(phrase)
    // The tab is 个人中心, and a submitted feedback is not said to reach anyone.
    expect(html).not.toContain('“我的”')
    expect(html).not.toContain('仅用于了解您的建议')
  })

  it.each([
    '/policy',
    '/policy?appId=842&aliasCode=001',
    '/service?appId=841',
    '/records/constructor',
    '/records/none',
    '/nothing',
    '/',
  ])('answers %s with the HTML not-found page', async (path) => {
    const { status, html } = await get(path)
    expect(status).toBe(404)
    expect(title(html)).toBe('页面不存在')
  })
})

describe('text size of our pages', () => {
  const zoomOf = (html: string) => /:root \{ --zoom: ([^;]*); \}/.exec(html)?.[1]

  it.each([
    ['120', 1.2],
    ['240', 2.4],
    ['100', 1],
    ['099', 1],
    ['241', 1],
    ['1e2', 1],
    ['12', 1],
    ['120;}body{display:none', 1],
    ['', 1],
    [undefined, 1],
  ])('textZoom=%s sets the text at %d times', (raw, factor) => {
    expect(textZoomFactor(raw)).toBe(factor)
  })

  it.each([
    ['/policy?appId=841&aliasCode=001&textZoom=120', '1.2'],
    ['/service?appId=841&aliasCode=001&textZoom=240', '2.4'],
    ['/records/icp?textZoom=150', '1.5'],
    ['/policy?appId=841&aliasCode=001', '1'],
    ['/policy?appId=841&aliasCode=001&textZoom=9999', '1'],
    ['/policy?appId=841&aliasCode=001&textZoom=%3C%2Fstyle%3E', '1'],
  ])('%s is drawn at --zoom %s, every text size a multiple of it', async (path, zoom) => {
    const { status, html } = await get(path)
    expect(status).toBe(200)
    expect(zoomOf(html)).toBe(zoom)
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]
    expect(style.match(/font(-size)?:\s*\d/g)).toBeNull()
    expect(html.match(/<\/style>/g)).toHaveLength(1)
  })
})
