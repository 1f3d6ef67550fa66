import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { BACKEND_PREFIX, createBackend } from './app'
import { createSyncService, openSyncDb } from './sync'

// The backend on its own, for an Android build on the same network: BACKEND_HOST=0.0.0.0.
const port = Number(process.env.BACKEND_PORT ?? 8787)
const hostname = process.env.BACKEND_HOST ?? '127.0.0.1'
// The family sync service: PostgreSQL at SYNC_DATABASE_URL, or PGlite in SYNC_DATA_DIR.
const limit = (name: string, windowMs: number) =>
  process.env[name] ? { limit: Number(process.env[name]), windowMs } : undefined
const sync = createSyncService({
  open: () => openSyncDb({ dataDir: process.env.SYNC_DATA_DIR ?? '.data/sync' }),
  // Per address: invite claims in 10 minutes, families made in an hour.
  claimLimit: limit('SYNC_CLAIM_LIMIT', 10 * 60_000),
  createLimit: limit('SYNC_CREATE_LIMIT', 60 * 60_000),
})

const server = serve({ fetch: createBackend({ sync }).fetch, port, hostname }, (info) => {
  console.log(`Zorvane dev backend at http://${hostname}:${info.port}${BACKEND_PREFIX}/`)
})
sync.attach(server as Server)
// Open the database now, so the first phone does not wait for it (and a bad URL shows at once).
sync.ready().catch((error: Error) => {
  console.error(`sync database: ${error.message}`)
  process.exit(1)
})

const stop = () => {
  server.close()
  void sync.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
