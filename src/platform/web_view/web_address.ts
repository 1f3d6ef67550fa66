const WEB_SCHEMES = new Set(['http:', 'https:'])

/**
 * The absolute address a web view may open for `raw`, or null when it is not a web page:
 * only http(s), with relative addresses resolved against `base` (the app's own address).
 * Everything else (javascript:, data:, file:, intent:, custom schemes) is refused.
 */
export function resolveWebAddress(raw: string, base: string): string | null {
  const text = raw.trim()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null
}

/** The sandbox of a frame showing `address`: never scripts together with the app's own origin. */
export function frameSandbox(address: string, appOrigin: string): string {
  // A same-origin page may be read (its title) but runs no script, so it cannot reach the app;
  // a foreign page may run its scripts in an opaque origin of its own.
  return new URL(address).origin === appOrigin ? 'allow-same-origin' : 'allow-scripts allow-forms'
}
