import { Hono } from 'hono'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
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

/**
 * The key of `.env.development`, which `npm start` and the end-to-end tests build the app with.
 * Read as Vite reads the development settings (`.env`, `.env.local`, `.env.development`,
 * `.env.development.local`, later files first, the environment before all), without loading Vite
 * itself into a backend process.
 */
export function developmentCipherKey(root: string = process.cwd()): string {
  const fromEnvironment = process.env.VITE_CIPHER_KEY
  if (fromEnvironment !== undefined) return fromEnvironment
  let key = ''
  for (const name of ['.env', '.env.local', '.env.development', '.env.development.local']) {
    let text: string
    try {
      text = readFileSync(join(root, name), 'utf8')
    } catch {
      continue
    }
    for (const line of text.split(/\r?\n/)) {
      const match = /^\s*VITE_CIPHER_KEY\s*=\s*(.*?)\s*$/.exec(line)
      if (match) key = match[1]!.replace(/^(['"])(.*)\1$/, '$2')
    }
  }
  return key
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
