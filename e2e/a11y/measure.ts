import AxeBuilder from '@axe-core/playwright'
import type { CDPSession, Page } from '@playwright/test'
import sharp from 'sharp'
import { focusMarks, type FocusFigure } from './focus_marks'
import { hex, isLargeText, textContrast, type Rgb } from './colour'
import { agent, inPart } from './in_page'
import {
  AD_SELECTOR,
  type LayoutFault,
  type SeenControl,
  type SeenText,
  type Snapshot,
} from './in_page_types'

export interface TextFigure {
  label: string
  kind: SeenText['kind']
  fontSize: number
  fontWeight: number
  large: boolean
  /** Lowest ratio against the pixels behind it; null where no pixel of it could be read. */
  contrast: number | null
  colour: string
  background: string | null
  /** Inside a disabled control: no contrast goal. */
  disabled: boolean
}

export interface ControlFigure {
  label: string
  secondary: boolean
  width: number
  height: number
  /** Measured while wholly in view (else the most of it that was ever in view). */
  whole: boolean
}

export interface ParagraphFigure {
  label: string
  lines: number
  fontSize: number
  lineHeight: number
  /** Line height ÷ font size. */
  lineSpacing: number
}

export interface SpacingFigure {
  label: string
  /** In line heights of the upper paragraph. */
  spacing: number
}

export interface AxeFinding {
  rule: string
  impact: string
  help: string
  nodes: number
  target: string
}

/** A text's size at the phone's font size walked with, against its size at the normal one. */
export interface ZoomFigure {
  label: string
  normal: number
  zoomed: number
}

export interface ScreenFigures {
  texts: TextFigure[]
  controls: ControlFigure[]
  /** Links inside sentences: counted apart, no tap-area goal. */
  inlineLinks: string[]
  paragraphs: ParagraphFigure[]
  spacings: SpacingFigure[]
  axe: AxeFinding[]
  /** Each control Tab reaches, with the mark it shows when it has focus. */
  focus: FocusFigure[]
  /** Texts cut off, laid over another, or broken where they must not be, at any position. */
  layout: LayoutFault[]
  /** The phone's font size the screen was measured at (1 the normal size). */
  font: number
  /**
   * At a font size above 1: each text's size at it and at the normal size, from a walk at the
   * normal size (`textGrowth`); empty until then.
   */
  zoom: ZoomFigure[]
  /** Scroll positions measured at (the first is the screen as it came). */
  positions: number
}

/** Text made invisible for the background shot; transitions off so nothing fades in or out. */
const NO_TRANSITIONS = '*, *::before, *::after { transition: none !important; }'
const NO_TEXT = `
*, *::before, *::after {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
  text-decoration-color: transparent !important;
}
::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }
svg text, svg tspan { fill: transparent !important; stroke: transparent !important; }
`

/** At most this many positions per scroller: enough for the longest table of the app. */
const MAX_STEPS = 30
/** Pixels read per text element at most (a grid over its box beyond that). */
const MAX_PIXELS = 4000

async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    `new Promise((done) => { let n = ${count}; const tick = () => (--n <= 0 ? done() : requestAnimationFrame(tick)); requestAnimationFrame(tick) })`,
  )
}

interface Shot {
  width: number
  scale: number
  height: number
  data: Buffer
}

/** The screen with every text transparent: what is painted behind the texts. */
async function backgroundShot(page: Page): Promise<Shot> {
  const calm = await page.addStyleTag({ content: NO_TRANSITIONS })
  const hidden = await page.addStyleTag({ content: NO_TEXT })
  await frames(page)
  const png = await page.screenshot({ caret: 'hide' })
  // Colours come back while transitions are still off, so none of them fades back in.
  await hidden.evaluate((el) => (el as Element).remove())
  await frames(page)
  await calm.evaluate((el) => (el as Element).remove())
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const viewport = page.viewportSize()
  const scale = viewport ? info.width / viewport.width : 1
  return { width: info.width, height: info.height, scale, data }
}

function pixelsUnder(shot: Shot, text: SeenText): Rgb[] {
  const boxes = text.rects.map((r) => ({
    x0: Math.max(0, Math.floor(r.left * shot.scale)),
    y0: Math.max(0, Math.floor(r.top * shot.scale)),
    x1: Math.min(shot.width, Math.ceil((r.left + r.width) * shot.scale)),
    y1: Math.min(shot.height, Math.ceil((r.top + r.height) * shot.scale)),
  }))
  const area = boxes.reduce(
    (sum, b) => sum + Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0),
    0,
  )
  const stride = Math.max(1, Math.ceil(Math.sqrt(area / MAX_PIXELS)))
  const out: Rgb[] = []
  for (const b of boxes)
    for (let y = b.y0; y < b.y1; y += stride)
      for (let x = b.x0; x < b.x1; x += stride) {
        const i = (y * shot.width + x) * 3
        out.push([shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!])
      }
  return out
}

function textFigure(text: SeenText, shot: Shot | null): TextFigure {
  const [r, g, b, a] = text.colour
  const contrast = shot ? textContrast(text.colour, pixelsUnder(shot, text)) : null
  return {
    label: text.label,
    kind: text.kind,
    fontSize: text.fontSize,
    fontWeight: text.fontWeight,
    large: isLargeText(text.fontSize, text.fontWeight),
    contrast: contrast?.ratio ?? null,
    colour: a < 1 ? `${hex([r, g, b])} at ${a.toFixed(2)}` : hex([r, g, b]),
    background: contrast ? hex(contrast.background) : null,
    disabled: text.disabled,
  }
}

/** The better of two readings of one control: wholly in view first, then the larger short side. */
function betterControl(a: SeenControl, b: SeenControl): SeenControl {
  if (a.whole !== b.whole) return a.whole ? a : b
  return Math.min(b.width, b.height) > Math.min(a.width, a.height) ? b : a
}

/** The scroll positions to measure at: each scroller of the screen through its height. */
async function positions(page: Page): Promise<{ key: number; top: number }[]> {
  const out: { key: number; top: number }[] = []
  for (const s of await agent(page, 'scrollers')) {
    const max = s.scrollHeight - s.clientHeight
    const step = Math.max(40, Math.floor(s.clientHeight * 0.8))
    const tops: number[] = []
    for (let top = 0; top < max && tops.length < MAX_STEPS - 1; top += step) tops.push(top)
    tops.push(max)
    for (const top of tops) if (top !== s.scrollTop) out.push({ key: s.key, top })
    // Back where it was, so the next scroller is measured with this one as the screen had it.
    out.push({ key: s.key, top: s.scrollTop })
  }
  return out
}

/**
 * Everything measured on the screen as it is now (or, given a `part`, on the elements that match
 * that selector): the screen as it came, then each scroller
 * stepped through its height (four fifths of its height a step) and put back. An element counts
 * at its best position (a control where it lies wholly in view, a text where its background reads
 * best), since the user can scroll it there.
 */
export async function measureScreen(
  page: Page,
  font = 1,
  options: MeasureOptions = {},
): Promise<ScreenFigures> {
  const skip = new Set(options.skip ?? [])
  return inPart(page, options.part, () => measureScope(page, font, skip))
}

export interface MeasureOptions {
  /** A selector: only what matches it (and lies inside) is measured. */
  part?: string
  /** The slow figures left out (their lists come back empty, contrast null). */
  skip?: readonly ('contrast' | 'axe' | 'focus')[]
}

async function measureScope(
  page: Page,
  font: number,
  skip: ReadonlySet<string>,
): Promise<ScreenFigures> {
  const layout = new Map<string, LayoutFault>()
  const texts = new Map<number, TextFigure>()
  const controls = new Map<number, SeenControl>()
  const inlineLinks = new Map<number, string>()
  const paragraphs = new Map<number, ParagraphFigure>()
  const spacings = new Map<string, SpacingFigure>()

  const take = async () => {
    for (const fault of await agent(page, 'layout')) layout.set(fault.key, fault)
    const snap: Snapshot = await agent(page, 'collect')
    const shot = skip.has('contrast') ? null : await backgroundShot(page)
    for (const t of snap.texts) {
      const figure = textFigure(t, shot)
      const known = texts.get(t.key)
      if (!known || (figure.contrast ?? 0) > (known.contrast ?? 0)) texts.set(t.key, figure)
    }
    for (const c of snap.controls) {
      const known = controls.get(c.key)
      controls.set(c.key, known ? betterControl(known, c) : c)
    }
    for (const { key, label } of snap.inlineLinks) inlineLinks.set(key, label)
    for (const p of snap.paragraphs)
      if (!paragraphs.has(p.key))
        paragraphs.set(p.key, {
          label: p.label,
          lines: p.lines,
          fontSize: p.fontSize,
          lineHeight: p.lineHeight,
          lineSpacing: p.lineHeight / p.fontSize,
        })
    for (const s of snap.spacings)
      if (!spacings.has(s.key)) spacings.set(s.key, { label: s.label, spacing: s.spacing })
  }

  await take()
  const steps = await positions(page)
  for (const { key, top } of steps) {
    await agent(page, 'scrollTo', key, top)
    await frames(page)
    await take()
  }

  return {
    texts: [...texts.values()],
    controls: [...controls.values()].map((c) => ({
      label: c.label,
      secondary: c.secondary,
      width: c.width,
      height: c.height,
      whole: c.whole,
    })),
    inlineLinks: [...inlineLinks.values()],
    paragraphs: [...paragraphs.values()],
    spacings: [...spacings.values()],
    axe: skip.has('axe') ? [] : await axeFindings(page),
    focus: skip.has('focus') ? [] : await focusMarks(page),
    layout: [...layout.values()],
    font,
    zoom: [],
    positions: steps.length + 1,
  }
}

/** The browser's normal base font size, which the app reads as the phone's font size. */
export const BASE_FONT_PX = 16

/** One DevTools session a page: the font sizes it sets last as long as it is open. */
const sessions = new WeakMap<Page, CDPSession>()

/** Sets the phone's font size (the page's base font size) to `font` times the normal one. */
export async function setPhoneFontSize(page: Page, font: number): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    sessions.set(page, cdp)
  }
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: BASE_FONT_PX * font } })
}

/**
 * Each text of a screen measured at a larger font size beside the same text (same page, element
 * and words) measured at the normal size: its size at both. Where a label stands for several
 * elements, the smallest at the larger size is set against the largest at the normal one.
 */
export function textGrowth(zoomed: ScreenFigures, normal: ScreenFigures): ZoomFigure[] {
  const largest = new Map<string, number>()
  for (const t of normal.texts)
    largest.set(t.label, Math.max(largest.get(t.label) ?? 0, t.fontSize))
  const smallest = new Map<string, number>()
  for (const t of zoomed.texts)
    smallest.set(t.label, Math.min(smallest.get(t.label) ?? Infinity, t.fontSize))
  const out: ZoomFigure[] = []
  for (const [label, size] of smallest) {
    const before = largest.get(label)
    if (before !== undefined) out.push({ label, normal: before, zoomed: size })
  }
  return out
}

/**
 * The rules axe runs besides its defaults: colour contrast, and those of WCAG 2.2 AA (tagged
 * wcag22aa), which axe leaves off unless asked: the size and spacing of targets.
 */
export const AXE_EXTRA_RULES = ['color-contrast', 'target-size'] as const

/** axe's default rules and the WCAG 2.2 AA ones over what is on screen; ads left out. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page }).exclude(AD_SELECTOR).options({
    rules: Object.fromEntries(AXE_EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
  })
  for (const selector of await agent(page, 'scope')) builder = builder.include(selector)
  const results = await builder.analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      nodes: v.nodes.length,
      target: v.nodes[0]?.target.map(String).join(' ') ?? '',
    }))
}

/** Demo ads or filled feed zones on screen now, by name. */
export function adsShown(page: Page): Promise<string[]> {
  return agent(page, 'adsShown')
}
