/**
 * Walks every screen in the default mode and in 长辈版 at two phone sizes, with the phone's font
 * size at 1× and at 2×, and prints one table of the accessibility figures (text size, tap areas,
 * contrast, spacing, axe, focus marks, layout and text growth at 2×, ads), writing it and the raw
 * figures to test-results/a11y/. Options: --strict (exit 1 on any miss), --screens name,name,
 * --mode care|default, --font 1..2 (walk at that font size only) and --shots DIR (a screenshot
 * of each screen as it is measured).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Browser } from 'playwright'
import { FIGURES, misses, type Mode } from '../../e2e/a11y/goals'
import { MEASURED_SIZES } from '../../e2e/phones'
import { textGrowth } from '../../e2e/a11y/measure'
import { SCREEN_NAMES, walk, type ScreenResult } from '../../e2e/a11y/screens'
import { inBatches, launchBrowser, startDevServer, stop } from '../browser_walks'
import { legend, rowOf, table, type Row } from './table'

const MODES: Mode[] = ['default', 'care']
/** The phone's font sizes walked by default: the normal one and the largest the app follows. */
const FONTS = [1, 2]
const OUT = 'test-results/a11y'

/** One screen as walked, before it is judged. */
interface Walked {
  result: ScreenResult
  mode: Mode
  size: string
  /** The phone's font size as a factor of the normal one (the page's base font size). */
  font: number
}

interface Args {
  strict: boolean
  screens?: string[]
  modes: Mode[]
  /** Where each measured screen's screenshot goes; none taken when not given. */
  shots?: string
  /** The phone's font sizes as factors of the normal one (the page's base font size). */
  fonts: number[]
}

function parseArgs(argv: string[]): Args {
  const args: Args = { strict: false, modes: MODES, fonts: FONTS }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    const value = () => {
      const v = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i]
      if (!v) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg === '--strict') args.strict = true
    else if (arg.startsWith('--screens')) {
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
    } else if (arg.startsWith('--shots')) args.shots = value()
    else if (arg.startsWith('--font')) {
      const font = Number(value())
      if (!(font >= 1 && font <= 2)) throw new Error('--font is a factor from 1 to 2')
      args.fonts = [font]
    } else throw new Error(`unknown option ${arg}`)
  }
  return args
}

async function walkOne(
  browser: Browser,
  url: string,
  mode: Mode,
  size: { width: number; height: number },
  font: number,
  args: Args,
): Promise<Walked[]> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.setDefaultTimeout(30_000)
  const shots = args.shots
  if (shots) mkdirSync(shots, { recursive: true })
  const suffix = `${mode}_${size.width}x${size.height}${font === 1 ? '' : `_font${font}`}`
  try {
    const results = await walk(page, {
      mode,
      font,
      screens: args.screens,
      beforeMeasure: shots
        ? async (p, screen) =>
            void (await p.screenshot({ path: `${shots}/${screen}_${suffix}.png` }))
        : undefined,
    })
    return results.map((result) => ({ result, mode, size: `${size.width}×${size.height}`, font }))
  } finally {
    await context.close()
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  const started = Date.now()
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
      args.fonts.flatMap((font) => MEASURED_SIZES.map((size) => ({ mode, size, font }))),
    )
    // Four walks at a time: more only slow each other down on a shared machine.
    const settledRuns = await inBatches(runs, 4, ({ mode, size, font }) =>
      walkOne(browser!, url, mode, size, font, args),
    )
    const walked: Walked[] = []
    const failures: string[] = []
    settledRuns.forEach((r, i) => {
      if (r.status === 'fulfilled') walked.push(...r.value)
      else
        failures.push(
          `${runs[i]!.mode} ${runs[i]!.size.width}×${runs[i]!.size.height} at ${runs[i]!.font}×: ${String(r.reason)}`,
        )
    })
    // At a larger font size each text is set against the same text of the walk at 1×.
    for (const w of walked) {
      if (w.font === 1) continue
      const normal = walked.find(
        (n) =>
          n.font === 1 &&
          n.mode === w.mode &&
          n.size === w.size &&
          n.result.screen === w.result.screen,
      )
      if (normal) w.result.figures.zoom = textGrowth(w.result.figures, normal.result.figures)
    }
    const rows: Row[] = walked.map((w) => rowOf(w.result, w.mode, w.size, w.font))
    const order = (row: Row) =>
      SCREEN_NAMES.indexOf(row.result.screen) * 1000 +
      MODES.indexOf(row.mode) * 100 +
      FONTS.indexOf(row.font) * 10 +
      MEASURED_SIZES.findIndex((s) => `${s.width}×${s.height}` === row.size)
    rows.sort((a, b) => order(a) - order(b))

    const seconds = Math.round((Date.now() - started) / 1000)
    const fonts = args.fonts.map((f) => `${f}×`).join(' and ')
    const text = `${table(rows)}\n\n${legend()}\n\nWalked with the phone's font size at ${fonts} in ${seconds} s.\n`
    process.stdout.write(text)
    for (const f of failures) process.stderr.write(`walk failed: ${f}\n`)

    mkdirSync(OUT, { recursive: true })
    writeFileSync(`${OUT}/a11y.md`, text)
    writeFileSync(
      `${OUT}/a11y.json`,
      JSON.stringify(
        rows.map((row) => ({
          screen: row.result.screen,
          title: row.result.title,
          mode: row.mode,
          size: row.size,
          font: row.font,
          ads: row.result.ads,
          cells: Object.fromEntries(
            FIGURES.map((f) => [
              f,
              {
                shown: row.verdict[f].shown,
                miss: row.verdict[f].miss,
                offenders: row.verdict[f].offenders,
              },
            ]),
          ),
          figures: row.result.figures,
        })),
        null,
        2,
      ),
    )
    if (failures.length > 0) return 2
    if (args.strict && rows.some((row) => misses(row.verdict).length > 0)) return 1
    return 0
  } finally {
    await browser?.close()
    ended()
  }
}

// The process exits only after `main` has settled, so its `finally` has already run; calling
// `process.exit` inside it would skip that cleanup. An unexpected error gives 2, the same code as
// a failed walk.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    )
    process.exit(2)
  },
)
