import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface LoadedFile {
  kind: 'js' | 'css'
  /** Path as index.html names it. */
  path: string
  gzipBytes: number
}

const TAG = /<(script|link)\b([^>]*)>/gi
const ATTR = /([a-z-]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, name, raw] of text.matchAll(ATTR)) {
    found.set(name.toLowerCase(), raw.replace(/^["']|["']$/g, ''))
  }
  return found
}

/**
 * The files a built index.html makes the browser fetch before the page can run: module scripts
 * and module preloads (JS) and stylesheets (CSS, render-blocking). Addresses of other hosts and
 * inline code are not files of the build and are skipped.
 */
export function filesNamedBy(html: string): { kind: LoadedFile['kind']; path: string }[] {
  const files: { kind: LoadedFile['kind']; path: string }[] = []
  for (const [, tag, rest] of html.matchAll(TAG)) {
    const attrs = attributes(rest)
    const rel = attrs.get('rel')?.toLowerCase()
    const path = tag.toLowerCase() === 'script' ? attrs.get('src') : attrs.get('href')
    if (!path || /^(?:[a-z]+:)?\/\//i.test(path) || path.startsWith('data:')) continue
    if (tag.toLowerCase() === 'script' || rel === 'modulepreload') files.push({ kind: 'js', path })
    else if (rel === 'stylesheet') files.push({ kind: 'css', path })
  }
  return files
}

/** What `dir/index.html` loads, with each file's gzip size. */
export function loadedByIndex(dir: string): LoadedFile[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  return filesNamedBy(html).map((file) => ({
    ...file,
    gzipBytes: gzipSync(readFileSync(join(dir, file.path.replace(/^\.?\//, '')))).length,
  }))
}
