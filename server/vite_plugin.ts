import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { BACKEND_PREFIX, createBackend } from './app'

/** Mounts the development backend into the dev and preview servers under `/dev-backend`. */
export function devBackend(): Plugin {
  // The backend speaks the cipher key of the mode being served (a preview serves a release build).
  let cipherKey: string | undefined
  const middleware = (): Connect.NextHandleFunction => {
    const listener = getRequestListener(createBackend({ cipherKey }).fetch)
    return (req, res, next) => {
      const url = req.originalUrl ?? req.url ?? ''
      if (url !== BACKEND_PREFIX && !url.startsWith(`${BACKEND_PREFIX}/`)) return next()
      // Connect strips nothing here (mounted at the root), so Hono sees the full path.
      void listener(req, res)
    }
  }
  return {
    name: 'zorvane-dev-backend',
    configResolved(config) {
      cipherKey = config.env.VITE_CIPHER_KEY as string | undefined
    },
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
