// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filesNamedBy } from './index_html'
import { fileFor, serveGzip } from './static_server'
import { median, pairedRatio } from './stats'

describe('median and paired ratio', () => {
  it.each([
    [[], Number.NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes the median of the per-pair ratios, not the ratio of the medians', () => {
    // Pairs: 2, 1, 1.5 -> 1.5; the ratio of the medians would be 200 / 100 = 2.
    expect(pairedRatio([100, 200, 300], [50, 200, 200])).toBe(1.5)
  })

  it('leaves out pairs whose divisor is 0 and gives null when none is left', () => {
    expect(pairedRatio([1, 4], [0, 2])).toBe(2)
    expect(pairedRatio([0.1], [0])).toBeNull()
  })
})

describe('files a built index.html loads', () => {
  it('lists module scripts, module preloads and stylesheets, skipping other hosts and inline code', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel='stylesheet' href='/assets/index-c3.css'>
      <link rel="icon" href="/favicon.png">
      <link rel="preload" as="image" href="/assets/images/splash/splash_all.webp">
      <link rel="stylesheet" href="https://fonts.example.com/a.css">
      <script>console.log(1)</script>
    </head>`
    expect(filesNamedBy(html)).toEqual([
      { kind: 'js', path: '/assets/index-a1.js' },
      { kind: 'js', path: '/assets/vendor-b2.js' },
      { kind: 'css', path: '/assets/index-c3.css' },
    ])
  })
})

describe('static server', () => {
  let root: string
  beforeAll(() => {
    const parent = mkdtempSync(join(tmpdir(), 'static-server-'))
    writeFileSync(join(parent, 'outside.txt'), 'not served')
    root = join(parent, 'root')
    mkdirSync(root)
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), '<p>start</p>')
    writeFileSync(join(root, 'assets', 'app.js'), 'export const a = 1;'.repeat(50))
    writeFileSync(join(root, 'assets', 'pic.png'), Buffer.from([137, 80, 78, 71]))
  })
  afterAll(() => rmSync(join(root, '..'), { recursive: true, force: true }))

  it.each([
    ['/', 'index.html'],
    ['/assets/app.js?v=1', 'assets/app.js'],
    ['/splash', 'index.html'],
    ['/assets/missing.js', null],
    ['/../outside.txt', null],
    ['/assets/..%2f..%2f..%2foutside.txt', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (url, expected) => {
    expect(fileFor(root, url)).toBe(expected === null ? null : join(root, expected))
  })

  it('gzips text for clients that accept it and sends pictures as they are', async () => {
    const server = await serveGzip(root, 4389)
    try {
      const js = await fetch(`${server.url}assets/app.js`, {
        headers: { 'accept-encoding': 'gzip' },
      })
      expect(js.headers.get('content-encoding')).toBe('gzip')
      // fetch undoes the compression; the length header is that of the compressed body.
      expect(Number(js.headers.get('content-length'))).toBeLessThan((await js.text()).length)
      const png = await fetch(`${server.url}assets/pic.png`, {
        headers: { 'accept-encoding': 'gzip' },
      })
      expect(png.headers.get('content-encoding')).toBeNull()
      expect(Buffer.from(await png.arrayBuffer())).toEqual(Buffer.from([137, 80, 78, 71]))
      expect((await fetch(`${server.url}nothing.css`)).status).toBe(404)
    } finally {
      await server.close()
    }
  })
})
