/**
 * The system Chromium and the app's dev server on a free loopback port, with the short demo-ad timings the end-to-end
 * paths use, for the scripts that drive a browser over it (`npm run a11y`, `npm run shots`).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium, type Browser } from 'playwright'
import { DEMO_AD_TIMINGS } from '../e2e/phones'
// @ts-expect-error -- plain ES module shared with the npm scripts
import { findChromium, INSTALL_HINT } from './chromium_path.mjs'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

export async function startDevServer(): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const server = spawn(
    'npx',
    [
      'vite',
      '--mode',
      'development',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      env: { ...process.env, ...DEMO_AD_TIMINGS },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  )
  const deadline = Date.now() + 60_000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the dev server ended (${server.exitCode})`)
    try {
      if ((await fetch(url)).ok) return { url, server }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the dev server did not start in 60 s')
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Ends the dev server and what npx started under it (it leads its own process group). */
export function stop(server: ChildProcess): void {
  if (server.pid !== undefined && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

/** Runs `job` over `items`, at most `width` at a time, each result settled in the items' order. */
export async function inBatches<T, R>(
  items: T[],
  width: number,
  job: (item: T) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const out: PromiseSettledResult<R>[] = new Array(items.length)
  let next = 0
  const lane = async () => {
    while (next < items.length) {
      const i = next++
      try {
        out[i] = { status: 'fulfilled', value: await job(items[i]!) }
      } catch (reason) {
        out[i] = { status: 'rejected', reason }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane))
  return out
}

/** The system Chromium, as the end-to-end tests launch it. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath: string | undefined = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
}
