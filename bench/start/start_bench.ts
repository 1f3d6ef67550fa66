/**
 * Start-up benchmark: the app's production build against a plain Vue page (bench/floor) built the
 * same way, both served gzip-compressed, loaded in the system Chromium at 4× CPU slowdown over a
 * slow phone network, in alternating pairs. Prints medians, ratios and the bytes index.html loads.
 * A benchmark, not a test: it prints and never fails on the figures.
 *
 *   npm run bench:start            (START_BENCH_RUNS=n for more pairs, START_BENCH_PORT=base port,
 *                                   START_BENCH_FLOOR_IMAGE=webp for a plain page on WebP too)
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
// @ts-expect-error -- plain ES module shared with the npm scripts
import { findChromium, INSTALL_HINT } from '../../scripts/chromium_path.mjs'
import { loadedByIndex, type LoadedFile } from './index_html'
import { median, pairedRatio } from './stats'
import { serveGzip, type StaticServer } from './static_server'
import { PAGE_PROBE, type ProbeResult } from './probe'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const RUNS = Math.max(1, Number(process.env.START_BENCH_RUNS ?? 7))
const BASE_PORT = Number(process.env.START_BENCH_PORT ?? 4380)
/** Chromium's slow-phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
/** After the start image and the load event, how long the page is still watched for long tasks. */
const SETTLE_MS = 1500

interface Run {
  fcp: number
  image: number
  domContentLoaded: number
  mounted: number
  load: number
  tbt: number
  longestTask: number
  cls: number
  jsBytes: number
  cssBytes: number
}

type Side = 'app' | 'floor'

function build(outDir: string, config?: string): void {
  const args = ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir]
  if (config) args.push('--config', config)
  execFileSync('npx', args, { cwd: ROOT, stdio: 'inherit' })
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const types = new Map<string, string>()
    let jsBytes = 0
    let cssBytes = 0
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e) => {
      const type = types.get(e.requestId)
      if (type === 'Script') jsBytes += e.encodedDataLength
      if (type === 'Stylesheet') cssBytes += e.encodedDataLength
    })
    await page.addInitScript(PAGE_PROBE)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    // Polled from here: the app's policy forbids the string evaluation a waiting predicate uses.
    const deadline = Date.now() + 60_000
    while (!(await page.evaluate('window.__startProbe.image !== null'))) {
      if (Date.now() > deadline) throw new Error(`no start image painted at ${url}`)
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(SETTLE_MS)
    const probe = (await page.evaluate('window.__startProbe.result()')) as ProbeResult
    return { ...probe, jsBytes, cssBytes }
  } finally {
    await context.close()
  }
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n')
}

function printFiles(side: Side, files: LoadedFile[]): void {
  const rows = files.map((f) => [f.kind, f.path, kb(f.gzipBytes)])
  const sum = (kind: string) =>
    files.filter((f) => f.kind === kind).reduce((a, f) => a + f.gzipBytes, 0)
  console.log(`\n${side}: what index.html loads (gzip KB)\n${table(['kind', 'file', 'KB'], rows)}`)
  console.log(`${side}: JS ${kb(sum('js'))} KB, render-blocking CSS ${kb(sum('css'))} KB`)
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) throw new Error(INSTALL_HINT)
  const work = mkdtempSync(join(tmpdir(), 'zorvane-start-bench-'))
  const servers: StaticServer[] = []
  let browser: Browser | undefined
  try {
    const dirs: Record<Side, string> = { app: join(work, 'app'), floor: join(work, 'floor') }
    build(dirs.app)
    build(dirs.floor, 'bench/floor/vite.config.ts')
    const files = { app: loadedByIndex(dirs.app), floor: loadedByIndex(dirs.floor) }
    printFiles('app', files.app)
    printFiles('floor', files.floor)

    const urls = {} as Record<Side, string>
    for (const [i, side] of (['app', 'floor'] as const).entries()) {
      const server = await serveGzip(dirs[side], BASE_PORT + i)
      servers.push(server)
      urls[side] = server.url
    }
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    // One unmeasured load of each warms the browser process, not the page (the cache is off).
    for (const side of ['app', 'floor'] as const) await measureOnce(browser, urls[side])

    const runs: Record<Side, Run[]> = { app: [], floor: [] }
    for (let i = 0; i < RUNS; i++) {
      const order: Side[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']
      for (const side of order) runs[side].push(await measureOnce(browser, urls[side]))
      process.stdout.write(`pair ${i + 1}/${RUNS} done\n`)
    }

    const metrics: [string, keyof Run, (v: number) => string][] = [
      ['first contentful paint (ms)', 'fcp', (v) => v.toFixed(0)],
      ['start image painted (ms)', 'image', (v) => v.toFixed(0)],
      ['DOMContentLoaded (ms)', 'domContentLoaded', (v) => v.toFixed(0)],
      ['script mounted the page (ms)', 'mounted', (v) => v.toFixed(0)],
      ['load event (ms)', 'load', (v) => v.toFixed(0)],
      ['total blocking time (ms)', 'tbt', (v) => v.toFixed(0)],
      ['longest task (ms)', 'longestTask', (v) => v.toFixed(0)],
      ['layout shift', 'cls', (v) => v.toFixed(4)],
      ['JS transferred (KB)', 'jsBytes', kb],
      ['CSS transferred (KB)', 'cssBytes', kb],
    ]
    const rows = metrics.map(([label, key, format]) => {
      const app = runs.app.map((r) => r[key])
      const floor = runs.floor.map((r) => r[key])
      const ratio = pairedRatio(app, floor)
      return [
        label,
        format(median(app)),
        format(median(floor)),
        ratio === null ? '-' : ratio.toFixed(2),
      ]
    })
    const floorImage = process.env.START_BENCH_FLOOR_IMAGE === 'webp' ? 'WebP' : 'PNG'
    console.log(
      `\nStart-up, ${RUNS} alternating pairs, CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms / 1.6 Mbps,` +
        ` plain page's start image in ${floorImage}\n` +
        table(['median', 'app', 'floor', 'app ÷ floor (median of pairs)'], rows),
    )
    console.log(
      '\nGoals: paint and start image ≤ 1.00 × floor; JS ≤ floor + 20 KB; blocking CSS ≤ 3 KB;' +
        ' blocking time ≤ 50 ms; layout shift 0.',
    )
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  // A benchmark that cannot run says why; it does not fail the build that called it.
  console.error('start-up benchmark could not run:', error)
})
