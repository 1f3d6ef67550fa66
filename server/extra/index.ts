import { Hono } from 'hono'

export interface ExtraOptions {
  webHost: string
}

/** Extra-info API: the app's filing records. */
export function extraRoutes(_options: ExtraOptions): Hono {
  return new Hono()
}
