/**
 * `npm run shots`: a screenshot of every screen of the walk at every phone size, in the default
 * mode and in 长辈版, written to test-results/shots/<screen>_<mode>_<size>[_font2].png; a screen
 * that scrolls gets a second picture scrolled to its end (…_end.png). Options: --screens
 * name,name, --mode care|default and --font 1..2 (at that font size only; 1 when not given).
 */
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright'
import { agent } from '../../e2e/a11y/in_page'
import type { Mode } from '../../e2e/a11y/goals'
import { SCREEN_NAMES, tour } from '../../e2e/a11y/screens'
import { PHONE_SIZES } from '../../e2e/phones'
import { inBatches, launchBrowser, startDevServer, stop } from '../browser_walks'

const OUT = 'test-results/shots'

interface Args {
  screens?: string[]
  modes: Mode[]
  fonts: number[]
}

function parseArgs(argv: string[]): Args {
  const args: Args = { modes: ['default', 'care'], fonts: [1] }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    const value = () => {
      const v = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i]
      if (!v) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg.startsWith('--screens')) {
      args.screens = value().split(',').filter(Boolean)
      const unknown = args.screens.filter((s) => !SCREEN_NAMES.includes(s))
      if (unknown.length > 0)
        throw new Error(
          `unknown screens: ${unknown.join(', ')} (known: ${SCREEN_NAMES.join(', ')})`,
        )
    } else if (arg.startsWith('--mode')) {
      const mode = value()
      if (mode !== 'care' && mode !== 'default') throw new Error('--mode is care or default')
      args.modes = [mode]
    } else if (arg.startsWith('--font')) {
      const font = Number(value())
      if (!(font >= 1 && font <= 2)) throw new Error('--font is a factor from 1 to 2')
      args.fonts = [font]
    } else throw new Error(`unknown option ${arg}`)
  }
  return args
}

/** The screen as it came, then, where it scrolls, its longest scroller at its end and back. */
async function photograph(page: Page, name: string): Promise<string[]> {
  const written = [`${name}.png`]
  await page.screenshot({ path: `${OUT}/${name}.png`, caret: 'hide' })
  const scrollers = await agent(page, 'scrollers')
  const longest = scrollers
    .filter((s) => s.scrollHeight - s.clientHeight > 8)
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0]
  if (longest) {
    await agent(page, 'scrollTo', longest.key, longest.scrollHeight - longest.clientHeight)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    await page.screenshot({ path: `${OUT}/${name}_end.png`, caret: 'hide' })
    await agent(page, 'scrollTo', longest.key, longest.scrollTop)
    written.push(`${name}_end.png`)
  }
  return written
}

async function shootOne(
  browser: Browser,
  url: string,
  run: { mode: Mode; size: { width: number; height: number }; font: number },
  screens: string[] | undefined,
): Promise<string[]> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: run.size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.setDefaultTimeout(30_000)
  const suffix = `${run.mode}_${run.size.width}x${run.size.height}${run.font === 1 ? '' : `_font${run.font}`}`
  const written: string[] = []
  try {
    await tour(page, {
      mode: run.mode,
      font: run.font,
      screens,
      atScreen: async (p, screen) =>
        void written.push(...(await photograph(p, `${screen}_${suffix}`))),
    })
    return written
  } finally {
    await context.close()
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  const started = Date.now()
  mkdirSync(OUT, { recursive: true })
  const { url, server } = await startDevServer()
  const ended = () => stop(server)
  process.once('SIGINT', () => {
    ended()
    process.exit(130)
  })
  let browser: Browser | undefined
  try {
    browser = await launchBrowser()
    const runs = args.modes.flatMap((mode) =>
      args.fonts.flatMap((font) => PHONE_SIZES.map((size) => ({ mode, size, font }))),
    )
    // Four walks at a time: more only slow each other down on a shared machine.
    const done = await inBatches(runs, 4, (run) => shootOne(browser!, url, run, args.screens))
    let failed = 0
    let count = 0
    done.forEach((r, i) => {
      const { mode, size, font } = runs[i]!
      const run = `${mode} ${size.width}×${size.height} at ${font}×`
      if (r.status === 'fulfilled') count += r.value.length
      else {
        failed++
        process.stderr.write(`walk failed: ${run}: ${String(r.reason)}\n`)
      }
    })
    const seconds = Math.round((Date.now() - started) / 1000)
    process.stdout.write(`${count} screenshots in ${OUT}/ in ${seconds} s.\n`)
    return failed > 0 ? 2 : 0
  } finally {
    await browser?.close()
    ended()
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    )
    process.exit(2)
  },
)
