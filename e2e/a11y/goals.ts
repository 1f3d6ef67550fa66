import { contrastGoal } from './colour'
import type { ScreenFigures } from './measure'

/** The smallest length a browser lays out. */
const LAYOUT_UNIT_PX = 1 / 64

export type Mode = 'default' | 'care'

export interface Goals {
  /** Smallest text, px; null where there is no goal. */
  text: number | null
  /** Tap area of main and of secondary controls, px each way. */
  main: number
  secondary: number
  lineSpacing: number | null
  paragraphSpacing: number | null
  /** Whether an ad may show. */
  adsAllowed: boolean
}

export const GOALS: Record<Mode, Goals> = {
  care: {
    text: 18,
    main: 60,
    secondary: 44,
    lineSpacing: 1.3,
    paragraphSpacing: 1.3,
    adsAllowed: false,
  },
  default: {
    text: null,
    main: 44,
    secondary: 44,
    lineSpacing: null,
    paragraphSpacing: null,
    adsAllowed: true,
  },
}

export const FIGURES = [
  'text',
  'main',
  'secondary',
  'contrast',
  'lineSpacing',
  'paragraphSpacing',
  'axe',
  'focus',
  'layout',
  'zoom',
  'ads',
] as const
export type Figure = (typeof FIGURES)[number]

/**
 * The figures that a shared mechanism decides rather than a screen's own layout (the toast layer,
 * the focus mark, axe's rules): held on every screen at every font size.
 */
export const MECHANISM_FIGURES: readonly Figure[] = ['axe', 'focus']

/**
 * A text follows the phone's font size when it grows by at least half as much as the font size
 * does (at 2×: to 1.5 × its normal size or more); one that stays at its normal size does not.
 */
export const FOLLOWS_FONT_SHARE = 0.5

export interface Cell {
  /** What the table shows. */
  shown: string
  miss: boolean
  /** The elements that miss the goal, each with its figure, worst first. */
  offenders: string[]
}

export type Verdict = Record<Figure, Cell>

/** Figures are shown to a tenth of a pixel and judged as shown. */
const tenth = (n: number) => Math.round(n * 10) / 10
const px = (n: number) => String(tenth(n))
/** Ratios are cut, never rounded up: 4.499 shows as 4.49 and misses 4.5. */
const ratio = (n: number) => (Math.floor(n * 100) / 100).toFixed(2)

function worstFirst<T>(items: T[], by: (item: T) => number): T[] {
  return [...items].sort((a, b) => by(a) - by(b))
}

function tapCell(figures: ScreenFigures, secondary: boolean, goal: number): Cell {
  const controls = worstFirst(
    figures.controls.filter((c) => c.secondary === secondary),
    (c) => Math.min(tenth(c.width), tenth(c.height)) * 1e6 + c.width * c.height,
  )
  const worst = controls[0]
  if (!worst) return { shown: '—', miss: false, offenders: [] }
  const misses = controls.filter((c) => tenth(c.width) < goal || tenth(c.height) < goal)
  return {
    shown: `${px(worst.width)}×${px(worst.height)}`,
    miss: misses.length > 0,
    offenders: misses.map(
      (c) => `${px(c.width)}×${px(c.height)} ${c.label}${c.whole ? '' : ' (never wholly in view)'}`,
    ),
  }
}

/** Each figure of a screen against the goals of its mode. */
export function judge(figures: ScreenFigures, ads: string[], mode: Mode): Verdict {
  const goals = GOALS[mode]

  const texts = worstFirst(figures.texts, (t) => t.fontSize)
  const smallest = texts[0]
  const smallText = goals.text === null ? [] : texts.filter((t) => tenth(t.fontSize) < goals.text!)
  // Every screen shows some text: none seen means the screen was not measured (a style that
  // hid it, a walk that measured too early), which is a miss, not a pass.
  const text: Cell = {
    shown: smallest ? px(smallest.fontSize) : '—',
    miss: smallText.length > 0 || !smallest,
    offenders: smallest
      ? smallText.map((t) => `${px(t.fontSize)} px ${t.label}`)
      : ['no text seen on the screen'],
  }

  const measured = figures.texts.filter((t) => t.contrast !== null && !t.disabled)
  const byMargin = worstFirst(measured, (t) => t.contrast! / contrastGoal(t.large))
  const lowContrast = byMargin.filter((t) => t.contrast! < contrastGoal(t.large))
  const lowest = byMargin[0]
  const contrast: Cell = {
    shown: lowest ? `${ratio(lowest.contrast!)}${lowest.large ? ' (large)' : ''}` : '—',
    miss: lowContrast.length > 0,
    offenders: lowContrast.map(
      (t) =>
        `${ratio(t.contrast!)} ${t.colour} on ${t.background}${t.large ? ' (large)' : ''} ${t.label}`,
    ),
  }

  const paragraphs = worstFirst(figures.paragraphs, (p) => p.lineSpacing)
  // Layout keeps lengths in 1/64 px: a line height of 1.3 × 36 px is laid out as 46.796875 px.
  const tight =
    goals.lineSpacing === null
      ? []
      : paragraphs.filter((p) => p.lineSpacing < goals.lineSpacing! - LAYOUT_UNIT_PX / p.fontSize)
  const lineSpacing: Cell = {
    shown: paragraphs[0] ? paragraphs[0].lineSpacing.toFixed(2) : '—',
    miss: tight.length > 0,
    offenders: tight.map(
      (p) => `${p.lineSpacing.toFixed(2)} (${px(p.lineHeight)}/${px(p.fontSize)} px) ${p.label}`,
    ),
  }

  const spacings = worstFirst(figures.spacings, (s) => s.spacing)
  const close =
    goals.paragraphSpacing === null
      ? []
      : spacings.filter((s) => s.spacing < goals.paragraphSpacing!)
  const paragraphSpacing: Cell = {
    shown: spacings[0] ? spacings[0].spacing.toFixed(2) : '—',
    miss: close.length > 0,
    offenders: close.map((s) => `${s.spacing.toFixed(2)} ${s.label}`),
  }

  const nodes = figures.axe.reduce((sum, f) => sum + f.nodes, 0)
  const axe: Cell = {
    shown:
      nodes === 0 ? '0' : `${nodes} (${figures.axe.map((f) => `${f.rule}×${f.nodes}`).join(', ')})`,
    miss: nodes > 0,
    offenders: figures.axe.map(
      (f) => `${f.rule} (${f.impact}, ${f.nodes}): ${f.help} — ${f.target}`,
    ),
  }

  const unmarked = worstFirst(figures.focus, (f) => f.changed / f.needed).filter(
    (f) => f.changed < f.needed,
  )
  const focus: Cell = {
    shown:
      figures.focus.length === 0
        ? '—'
        : `${figures.focus.length - unmarked.length}/${figures.focus.length}`,
    miss: unmarked.length > 0,
    offenders: unmarked.map(
      (f) => `${Math.round(f.changed)} of ${Math.round(f.needed)} px² changed: ${f.label}`,
    ),
  }

  // Layout at a larger font size: nothing cut off, over another text or broken.
  const zoomedIn = figures.font > 1
  const kinds = ['clipped', 'overlap', 'split'] as const
  const layout: Cell = {
    shown:
      figures.layout.length === 0
        ? '0'
        : kinds
            .map((k) => [k, figures.layout.filter((f) => f.kind === k).length] as const)
            .filter(([, n]) => n > 0)
            .map(([k, n]) => `${k}×${n}`)
            .join(', '),
    miss: zoomedIn && figures.layout.length > 0,
    offenders: zoomedIn ? figures.layout.map((f) => `${f.kind}: ${f.label}`) : [],
  }

  const least = 1 + (figures.font - 1) * FOLLOWS_FONT_SHARE
  const growth = worstFirst(
    figures.zoom.map((z) => ({ ...z, ratio: z.zoomed / z.normal })),
    (z) => z.ratio,
  )
  const stuck = growth.filter((z) => z.ratio < least - 1e-6)
  const zoom: Cell = {
    shown: growth[0] ? `${growth[0].ratio.toFixed(2)}×` : '—',
    miss: zoomedIn && stuck.length > 0,
    offenders: stuck.map(
      (z) => `${z.ratio.toFixed(2)}× (${px(z.normal)} → ${px(z.zoomed)} px) ${z.label}`,
    ),
  }

  const adsCell: Cell = {
    shown: ads.length > 0 ? 'yes' : 'no',
    miss: !goals.adsAllowed && ads.length > 0,
    offenders: goals.adsAllowed ? [] : ads,
  }

  return {
    text,
    main: tapCell(figures, false, goals.main),
    secondary: tapCell(figures, true, goals.secondary),
    contrast,
    lineSpacing,
    paragraphSpacing,
    axe,
    focus,
    layout,
    zoom,
    ads: adsCell,
  }
}

/**
 * The screens held at 2× to every goal, the layout ones too (nothing clipped, overlapped or split,
 * every text growing, targets that grow); every other screen is held at 2× to the mechanism
 * figures only. A screen joins this list once its own layout holds at the phone's largest font.
 */
export const SCREENS_HELD_TO_2X_LAYOUT: readonly string[] = [
  'start',
  'guide',
  'chargeGuide',
  'privacyPolicy',
  'home',
  'gasInsights',
  'planSheet',
  'billSheet',
  'insightsHelp',
  'about',
  'gasBook',
  'readingDialog',
  'tools',
  'electricityBook',
  'electricityReadingDialog',
  'electricityInsights',
  'waterBook',
  'waterReadingDialog',
  'waterInsights',
  'mine',
  'serviceQr',
  'feedback',
  'dataBackup',
  'login',
  'loginTips',
]

/** The figures a screen is held to at the phone's font size `font`. */
export function heldFigures(screen: string, font: number): readonly Figure[] {
  return font === 1 || SCREENS_HELD_TO_2X_LAYOUT.includes(screen) ? FIGURES : MECHANISM_FIGURES
}

/** Every miss of a verdict as one line each (of the figures given): what a failing check prints. */
export function misses(verdict: Verdict, figures: readonly Figure[] = FIGURES): string[] {
  return figures.flatMap((f) =>
    verdict[f].miss ? verdict[f].offenders.map((o) => `${f}: ${o}`) : [],
  )
}
