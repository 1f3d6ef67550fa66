import { Hono, type Context } from 'hono'
import {
  escapeHtml,
  htmlPage,
  PAGE_CSP,
  renderDocument,
  TEXT_ZOOM_PARAMETER,
  textZoomFactor,
} from './layout'
import { privacyPolicy } from './privacy_policy'
import { serviceAgreement } from './service_agreement'

/** The query the app sends with its policy links; anything else is not one of this app's pages. */
const APP_ID = '841'
const ALIAS_CODE = '001'

interface FilingPage {
  title: string
  rows: readonly [string, string][]
}

const filingPages: Record<string, FilingPage> = {
  icp: {
    title: 'ICP备案信息',
    rows: [
      ['ICP备案号', '沪ICP备2025031742号-3A'],
      ['主办单位性质', '企业'],
      ['网站名称', 'Zorvane'],
      ['审核日期', '2025年6月18日'],
    ],
  },
  app: {
    title: 'APP备案信息',
    rows: [
      ['APP备案号', '沪ICP备2025031742号-5A'],
      ['服务名称', 'Zorvane'],
      ['服务类型', '生活服务'],
      ['审核日期', '2025年9月2日'],
    ],
  },
}

const NOT_FOUND = htmlPage(
  '页面不存在',
  '<h1>页面不存在</h1><p class="lead">您访问的页面不存在或已被移除，请返回后重试。</p>',
)

function page(c: Context, html: string, status: 200 | 404 = 200): Response {
  c.header('Content-Security-Policy', PAGE_CSP)
  c.header('X-Content-Type-Options', 'nosniff')
  return c.html(html, status)
}

function isAppQuery(c: Context): boolean {
  return c.req.query('appId') === APP_ID && c.req.query('aliasCode') === ALIAS_CODE
}

/** The text size the app asked for; only a number in the fixed range counts. */
function zoomOf(c: Context): number {
  return textZoomFactor(c.req.query(TEXT_ZOOM_PARAMETER))
}

function filingHtml(filing: FilingPage, zoom: number): string {
  const rows = filing.rows
    .map(
      ([name, value]) =>
        `<p>${escapeHtml(name)}：<span class="number">${escapeHtml(value)}</span></p>`,
    )
    .join('\n')
  return htmlPage(
    filing.title,
    `<h1 id="record">${escapeHtml(filing.title)}</h1>
<div class="card">
${rows}
</div>
<p class="lead">备案信息可在工业和信息化部政务服务平台查询。</p>`,
    zoom,
  )
}

/** The publisher's web host: policy and service-agreement pages, filing-record pages. */
export function webRoutes(): Hono {
  const app = new Hono()
  app.get('/policy', (c) =>
    isAppQuery(c) ? page(c, renderDocument(privacyPolicy, zoomOf(c))) : page(c, NOT_FOUND, 404),
  )
  app.get('/service', (c) =>
    isAppQuery(c) ? page(c, renderDocument(serviceAgreement, zoomOf(c))) : page(c, NOT_FOUND, 404),
  )
  app.get('/records/:kind', (c) => {
    const filing = Object.hasOwn(filingPages, c.req.param('kind'))
      ? filingPages[c.req.param('kind')]
      : undefined
    return filing ? page(c, filingHtml(filing, zoomOf(c))) : page(c, NOT_FOUND, 404)
  })
  app.all('*', (c) => page(c, NOT_FOUND, 404))
  return app
}
