import { FIGURES, GOALS, judge, type Figure, type Mode, type Verdict } from '../../e2e/a11y/goals'
import type { ScreenResult } from '../../e2e/a11y/screens'

export interface Row {
  result: ScreenResult
  mode: Mode
  size: string
  verdict: Verdict
}

export function rowOf(result: ScreenResult, mode: Mode, size: string): Row {
  return { result, mode, size, verdict: judge(result.figures, result.ads, mode) }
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
  ads: 'ads',
}

const MODE_NAMES: Record<Mode, string> = { default: 'default', care: '长辈版' }

/** Table cells may hold no pipe or line break. */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ')

export function table(rows: Row[]): string {
  const head = ['screen', 'mode', 'size', ...FIGURES.map((f) => HEADS[f]), 'inline links']
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => ' --- ').join('|')}|`]
  for (const row of rows) {
    const cells = [
      row.result.title,
      MODE_NAMES[row.mode],
      row.size,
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
  return [
    '✗ marks a figure that misses its goal.',
    `Goals, 长辈版: text ≥ ${care.text} px; main controls ≥ ${care.main}×${care.main}, secondary (data-tap="secondary") ≥ ${care.secondary}×${care.secondary}; contrast ≥ 4.5, or ≥ 3 for large text; line spacing ≥ ${care.lineSpacing}; paragraph spacing ≥ ${care.paragraphSpacing}; axe 0; no ads.`,
    `Goals, default: controls ≥ ${def.main}×${def.main}; contrast ≥ 4.5, or ≥ 3 for large text; axe 0 (text size and spacing are shown without a goal; ads are expected).`,
    'Large text (WCAG): at least 24 px, or at least 18.66 px and bold (700+); the contrast cell shows the text with the least margin to its own goal, "(large)" when it is large.',
    'Text: every visible text node and field value or placeholder of the top page and what lies over it, ads left out; computed font size in CSS px.',
    'Tap area: the cross a tap reaches from the control’s middle (elementFromPoint, in whole pixels), enlarged hit areas counted, covered parts not; links inside a sentence are counted apart (last column) and have no goal.',
    'Contrast: text colour (with its alpha and opacity) over the pixels behind the text box, shot with all text transparent; the lowest ratio against the median, darkest-tenth and lightest-tenth pixel.',
    'Line spacing: line height ÷ font size of blocks of two or more lines and of <p>; paragraph spacing: last line top to the next sibling paragraph’s first line top, in line heights; — where there is none.',
    'Each scroller of a screen is stepped through its height; an element counts at its best position. axe: default rules with color-contrast, over the top page and what lies over it, ads excluded; nodes counted, rule×nodes listed.',
  ].join('\n')
}
