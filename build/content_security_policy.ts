import type { Plugin } from 'vite'

/** The settings the policy is made from, as the build reads them (VITE_* variables). */
export type BuildEnv = Record<string, string | undefined>

/**
 * The origin of a configured address. An empty or relative setting (the development backend,
 * mounted on the app's own server) means the app's own origin. A setting that is neither is a
 * build error rather than a policy that silently blocks the app.
 */
export function sourceOf(setting: string | undefined, name: string): string {
  const value = (setting ?? '').trim()
  if (value === '' || value.startsWith('/')) return "'self'"
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is neither a relative path nor an absolute URL: "${value}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address: "${value}"`)
  return url.origin
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ')
}

/**
 * The production policy. Scripts and style sheets only from the app itself (no eval, no inline
 * script, no injected <style>); inline style attributes are allowed because Vue's static
 * template chunks set them through innerHTML (styles set through the CSS object model are never
 * blocked). Images may also be data: and blob: addresses (generated pictures, gallery saves).
 * Network requests go only to the configured APIs and the sync service, frames only to the publisher's pages.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const api = [
    sourceOf(env.VITE_BUSINESS_API_BASE_URL, 'VITE_BUSINESS_API_BASE_URL'),
    sourceOf(env.VITE_EXTRA_INFO_API_BASE_URL, 'VITE_EXTRA_INFO_API_BASE_URL'),
    // The family sync service (its WebSocket matches the same origin's wss: address).
    sourceOf(env.VITE_SYNC_BASE_URL, 'VITE_SYNC_BASE_URL'),
  ]
  const publisher = sourceOf(env.VITE_PUBLISHER_WEB_HOST, 'VITE_PUBLISHER_WEB_HOST')
  return [
    "default-src 'self'",
    // WebAssembly may be compiled (the family merge library), which allows no eval of scripts.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${unique(["'self'", ...api])}`,
    `frame-src ${publisher}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * Writes the policy into the built index.html as its first head element. The development server
 * runs without it (hot reload evaluates code the policy would refuse).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'zorvane-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as BuildEnv)
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}
