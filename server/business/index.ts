import { Hono } from 'hono'

/** Business API: login and account endpoints, speaking the app's request-field cipher. */
export function businessRoutes(): Hono {
  return new Hono()
}
