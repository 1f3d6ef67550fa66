import { Hono } from 'hono'
import { businessRoutes } from './business'
import { extraRoutes } from './extra'
import { webRoutes } from './web'

/** Where the backend lives under the app's origin; `.env.development` points the app here. */
export const BACKEND_PREFIX = '/dev-backend'

export interface BackendOptions {
  /** Prefix of the publisher's web host as the app sees it (links in the filing records). */
  webHost?: string
}

/** The local development backend: the three outside services the app talks to. */
export function createBackend(options: BackendOptions = {}): Hono {
  const webHost = options.webHost ?? `${BACKEND_PREFIX}/web`
  const app = new Hono().basePath(BACKEND_PREFIX)
  app.route('/extra', extraRoutes({ webHost }))
  app.route('/web', webRoutes())
  app.route('/business', businessRoutes())
  app.notFound((c) => c.json({ error: 'not found' }, 404))
  app.onError((error, c) => {
    console.error('dev backend:', error)
    return c.json({ error: 'internal error' }, 500)
  })
  return app
}
