import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

/** The largest request body the dev backend reads; the app's requests are a few hundred bytes. */
export const MAX_BODY_BYTES = 64 * 1024

/**
 * Refuses a body over `MAX_BODY_BYTES` with `answer`, before it is held whole: a declared length
 * at once, a streamed body as soon as it passes the limit. Each API answers in its own form.
 */
export function limitBody(answer: (c: Context) => Response | Promise<Response>): MiddlewareHandler {
  return bodyLimit({ maxSize: MAX_BODY_BYTES, onError: answer })
}
