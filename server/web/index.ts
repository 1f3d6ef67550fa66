import { Hono } from 'hono'

/** The publisher's web host: policy and service-agreement pages. */
export function webRoutes(): Hono {
  return new Hono()
}
