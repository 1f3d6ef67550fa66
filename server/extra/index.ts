import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { limitBody } from '../body_limit'

export interface ExtraOptions {
  /** Prefix of the publisher's web host; the record links point at its pages. */
  webHost: string
}

export interface RecordLine {
  type: string
  label: string
  value: string
  link: string
}

/**
 * The filing records of each project and client this backend knows. `webHost` is absolute here:
 * a phone that reaches the backend on its own must get links to this host, not to its own.
 */
export function filingRecords(webHost: string): Map<string, RecordLine[]> {
  return new Map([
    [
      '94/100004',
      [
        {
          type: 'icp',
          label: 'ICP备案号：',
          value: '沪ICP备2025031742号-3A',
          // The fragment is for the publisher's own pages; the app drops it before opening.
          link: `${webHost}/records/icp#record`,
        },
        {
          type: 'app',
          label: 'APP备案号：',
          value: '沪ICP备2025031742号-5A',
          link: `${webHost}/records/app`,
        },
      ],
    ],
  ])
}

function badBody(message: string): Response {
  return Response.json({ error: message }, { status: 400 })
}

/** Extra-info API: the app's filing records. */
export function extraRoutes(options: ExtraOptions): Hono {
  const app = new Hono()
  // The app on a phone has an origin of its own: without this it cannot read the answer of the
  // standalone backend (a JSON POST is preflighted). Nothing here needs cookies.
  app.use(
    '/api/*',
    cors({ origin: '*', allowMethods: ['POST', 'OPTIONS'], allowHeaders: ['Content-Type'] }),
  )
  // Read no more than a request could hold (a huge body once took over a gigabyte of memory).
  app.use(
    '/api/*',
    limitBody((c) => c.json({ error: 'body too large' }, 413)),
  )
  app.post('/api/app/getAppExtraInfo', async (c) => {
    let body: unknown
    try {
      body = JSON.parse(await c.req.text())
    } catch {
      return badBody('body is not JSON')
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return badBody('body is not a JSON object')
    }
    const { projectId, appClient } = body as Record<string, unknown>
    if (typeof projectId !== 'string' || typeof appClient !== 'string') {
      return badBody('projectId and appClient must be texts')
    }
    // A web host given as a path lives on the host this request came to.
    const webHost = new URL(options.webHost, c.req.url).href.replace(/\/+$/, '')
    const list = filingRecords(webHost).get(`${projectId}/${appClient}`)
    if (!list) return c.json({ code: 404, msg: '未找到该应用的备案信息', data: { list: [] } })
    return c.json({ code: 200, msg: '成功', data: { list } })
  })
  return app
}
