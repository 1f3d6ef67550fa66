import { serve } from '@hono/node-server'
import { BACKEND_PREFIX, createBackend } from './app'

// The backend on its own, for an Android build on the same network: BACKEND_HOST=0.0.0.0.
const port = Number(process.env.BACKEND_PORT ?? 8787)
const hostname = process.env.BACKEND_HOST ?? '127.0.0.1'

serve({ fetch: createBackend().fetch, port, hostname }, (info) => {
  console.log(`Zorvane dev backend at http://${hostname}:${info.port}${BACKEND_PREFIX}/`)
})
