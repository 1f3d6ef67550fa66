import {
  FIGURES,
  FOLLOWS_FONT_SHARE,
  GOALS,
  judge,
  type Figure,
  type Mode,
  type Verdict,
} from '../../e2e/a11y/goals'
import { FOCUS_MARK_CONTRAST, FOCUS_MARK_INSET, FOCUS_MARK_PX } from '../../e2e/a11y/focus_marks'
import { AXE_EXTRA_RULES } from '../../e2e/a11y/measure'
import type { ScreenResult } from '../../e2e/a11y/screens'

export interface Row {
  result: ScreenResult
  mode: Mode
  size: string
  /** The phone's font size walked with, as a factor of the normal one. */
  font: number
  verdict: Verdict
}

export function rowOf(result: ScreenResult, mode: Mode, size: string, font: number): Row {
  return { result, mode, size, font, verdict: judge(result.figures, result.ads, mode) }
}

const HEADS: Record<Figure, string> = {
  text: 'smallest text (px)',
  main: 'main controls (W×H)',
  secondary: 'secondary controls (W×H)',
  contrast: 'lowest contrast',
  lineSpacing: 'line spacing',
  paragraphSpacing: 'paragraph spacing',
  axe: 'axe serious+critical',
  focus: 'focus marks',
  layout: 'clipped, overlapped, split',
  zoom: 'text growth',
  ads: 'ads',
}

const MODE_NAMES: Record<Mode, string> = { default: 'default', care: '长辈版' }

/** Table cells may hold no pipe or line break. */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ')

export function table(rows: Row[]): string {
  const head = ['screen', 'mode', 'size', 'font', ...FIGURES.map((f) => HEADS[f]), 'inline links']
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => ' --- ').join('|')}|`]
  for (const row of rows) {
    const cells = [
      row.result.title,
      MODE_NAMES[row.mode],
      row.size,
      `${row.font}×`,
      ...FIGURES.map((f) => `${row.verdict[f].shown}${row.verdict[f].miss ? ' ✗' : ''}`),
      String(row.result.figures.inlineLinks.length),
    ]
    lines.push(`| ${cells.map(cell).join(' | ')} |`)
  }
  return lines.join('\n')
}

export function legend(): string {
  const care = GOALS.care
  const def = GOALS.default
  const least = 1 + FOLLOWS_FONT_SHARE
  return [
    '✗ marks a figure that misses its goal. Font: the phone’s font size the row was walked with (1× normal, 2× the largest the app follows).',
    `Goals, 长辈版: text ≥ ${care.text} px; main controls ≥ ${care.main}×${care.main}, secondary (data-tap="secondary") ≥ ${care.secondary}×${care.secondary}; contrast ≥ 4.5, or ≥ 3 for large text; line spacing ≥ ${care.lineSpacing}; paragraph spacing ≥ ${care.paragraphSpacing}; axe 0; every focus mark; no ads.`,
    `Goals, default: controls ≥ ${def.main}×${def.main}; contrast ≥ 4.5, or ≥ 3 for large text; axe 0; every focus mark (text size and spacing are shown without a goal; ads are expected).`,
    `Goals at 2×, both modes, besides the above: nothing clipped, overlapped or split (0), and every text grows to at least ${least}× its size at 1×; at 1× these two are shown without a goal.`,
    'Large text (WCAG): at least 24 px, or at least 18.66 px and bold (700+); the contrast cell shows the text with the least margin to its own goal, "(large)" when it is large.',
    'Text: every visible text node and field value or placeholder of the top page and what lies over it, ads left out; computed font size in CSS px.',
    'Tap area: the cross a tap reaches from the control’s middle (elementFromPoint, in whole pixels), enlarged hit areas counted, covered parts not; links inside a sentence are counted apart (last column) and have no goal.',
    'Contrast: text colour (with its alpha and opacity) over the pixels behind the text box, shot with all text transparent; the lowest ratio against the median, darkest-tenth and lightest-tenth pixel.',
    'Line spacing: line height ÷ font size of blocks of two or more lines and of <p>; paragraph spacing: last line top to the next sibling paragraph’s first line top, in line heights; — where there is none.',
    `Focus marks: the screen is walked with Tab from its start; for each control reached (ads and the pages inside frames left out), the pixels round it are shot with and without focus, and those that change by ≥ ${FOCUS_MARK_CONTRAST} : 1 must cover a ${FOCUS_MARK_PX} px line all round it lying at most ${FOCUS_MARK_INSET} px inside its edge (5 % allowed for smoothed curves); the cell is marked/reached.`,
    'Clipped, overlapped, split: a text partly outside a box that hides overflow (between it and its scroller) or cut by an ellipsis; a text box over another text’s by more than a quarter of a line; a number parted from its unit, sign or own digits across lines, or a label of six characters or fewer alone in its block broken across lines.',
    `Text growth: each text’s font size at 2× ÷ the same text’s (page, element, words) in the walk of the same screen, mode and size at 1×; the cell shows the least; each must be ≥ ${least}×; — at 1×, or at 2× when 1× was not walked.`,
    `Each scroller of a screen is stepped through its height; an element counts at its best position (layout faults at any position). axe: default rules with ${AXE_EXTRA_RULES.join(' and ')} (the WCAG 2.2 AA rule, wcag22aa), over the top page and what lies over it, ads excluded; serious and critical nodes counted, rule×nodes listed.`,
  ].join('\n')
}
