import { Hono } from 'hono'
import { loadEnv } from 'vite'
import { SYNC_PATH } from '../src/household/family/sync_wire'
import { BACKEND_PREFIX } from './backend_prefix'
import { businessRoutes } from './business'
import { extraRoutes } from './extra'
import type { SyncService } from './sync'
import { webRoutes } from './web'

export { BACKEND_PREFIX }

export interface BackendOptions {
  /** Prefix of the publisher's web host as the app sees it (links in the filing records). */
  webHost?: string
  /** The request-field cipher key the app speaks; the development settings' key when not given. */
  cipherKey?: string
  /** The family sync service; its socket is attached to the HTTP server separately. */
  sync?: SyncService
}

/** The key of `.env.development`, which `npm start` and the end-to-end tests build the app with. */
export function developmentCipherKey(root: string = process.cwd()): string {
  return loadEnv('development', root, 'VITE_').VITE_CIPHER_KEY ?? ''
}

/** The local development backend: the three outside services the app talks to, and our own sync service. */
export function createBackend(options: BackendOptions = {}): Hono {
  const webHost = options.webHost ?? `${BACKEND_PREFIX}/web`
  const app = new Hono().basePath(BACKEND_PREFIX)
  app.route('/extra', extraRoutes({ webHost }))
  app.route('/web', webRoutes())
  app.route('/business', businessRoutes({ cipherKey: options.cipherKey ?? developmentCipherKey() }))
  if (options.sync) app.route(SYNC_PATH, options.sync.routes)
  app.notFound((c) => c.json({ error: 'not found' }, 404))
  app.onError((error, c) => {
    console.error('dev backend:', error)
    return c.json({ error: 'internal error' }, 500)
  })
  return app
}
