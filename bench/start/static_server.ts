import { readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface StaticServer {
  url: string
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
/** Already-compressed formats go out as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

/**
 * The file under `root` that a request path names, or null when it names none or leaves the
 * folder. A path without an extension is a route of the single-page app and gets index.html.
 */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (path.includes('\0')) return null
  const base = resolve(root)
  const candidate = resolve(base, `.${sep}${normalize(path)}`)
  if (candidate !== base && !candidate.startsWith(base + sep)) return null
  const isFile = (p: string) => {
    try {
      return statSync(p).isFile()
    } catch {
      return false
    }
  }
  if (isFile(candidate)) return candidate
  if (extname(candidate) === '') return join(base, 'index.html')
  return null
}

/** Serves `root` on 127.0.0.1:`port`, gzip-compressing text files for clients that accept it. */
export function serveGzip(root: string, port: number): Promise<StaticServer> {
  const cache = new Map<string, Buffer>()
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const file = fileFor(root, req.url ?? '/')
    if (!file) {
      res.writeHead(404, { 'Cache-Control': 'no-store' }).end()
      return
    }
    const ext = extname(file)
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))
    let body: Buffer = readFileSync(file)
    if (gzip) {
      const cached = cache.get(file) ?? gzipSync(body)
      cache.set(file, cached)
      body = cached
    }
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  }
  return new Promise((resolvePromise, reject) => {
    const server = createServer(handle)
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () =>
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    )
  })
}
