import type { Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { BACKEND_PREFIX, createBackend } from './app'
import { createSyncService, openSyncDb, type SyncService } from './sync'

/**
 * Mounts the development backend into the dev and preview servers under `/dev-backend`, with
 * the family sync socket on the same origin. The sync database opens at its first use.
 */
export function devBackend(): Plugin {
  // The backend speaks the cipher key of the mode being served (a preview serves a release build).
  let cipherKey: string | undefined
  const syncServices: SyncService[] = []
  const middleware = (sync: SyncService): Connect.NextHandleFunction => {
    const listener = getRequestListener(createBackend({ cipherKey, sync }).fetch)
    return (req, res, next) => {
      const url = req.originalUrl ?? req.url ?? ''
      if (url !== BACKEND_PREFIX && !url.startsWith(`${BACKEND_PREFIX}/`)) return next()
      // Connect strips nothing here (mounted at the root), so Hono sees the full path.
      void listener(req, res)
    }
  }
  // A PGlite folder serves one process: the dev server, a preview and the end-to-end tests'
  // servers beside them each keep their own, by kind and port.
  const sync = (kind: 'dev' | 'preview', port: number | undefined, server: Server | null) => {
    const dataDir = process.env.SYNC_DATA_DIR ?? `.data/sync-${kind}-${port ?? 0}`
    const service = createSyncService({ open: () => openSyncDb({ dataDir }) })
    if (server) service.attach(server)
    server?.on('close', () => void service.close())
    syncServices.push(service)
    return service
  }
  return {
    name: 'zorvane-dev-backend',
    configResolved(config) {
      cipherKey = config.env.VITE_CIPHER_KEY as string | undefined
    },
    configureServer(server) {
      const port = server.config.server.port
      server.middlewares.use(middleware(sync('dev', port, server.httpServer as Server | null)))
    },
    configurePreviewServer(server) {
      const port = server.config.preview.port
      server.middlewares.use(middleware(sync('preview', port, server.httpServer as Server)))
    },
    async buildEnd() {
      await Promise.all(syncServices.map((s) => s.close()))
    },
  }
}
