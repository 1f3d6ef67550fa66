import type { Page } from '@playwright/test'
import { FIGURES, judge, misses, type Figure, type Mode } from './goals'
import { agent, inPart } from './in_page'
import { adsShown, measureScreen } from './measure'

/**
 * One state of a screen that the walk does not reach (a question after a typed answer, an error
 * shown in a form), measured and judged as the walk's screens are: every miss of the mode's goals
 * as one line each. `part` keeps the measuring to what matches that selector.
 */
export async function goalMisses(
  page: Page,
  mode: Mode,
  options: { font?: number; part?: string; figures?: readonly Figure[] } = {},
): Promise<string[]> {
  const held = options.figures ?? FIGURES
  // What none of the figures held needs is not measured.
  const skip = (['contrast', 'axe', 'focus'] as const).filter((f) => !held.includes(f))
  const figures = await measureScreen(page, options.font ?? 1, { part: options.part, skip })
  const ads = await inPart(page, options.part, () => adsShown(page))
  const verdict = judge(figures, ads, mode)
  return misses(verdict, held)
}

/** The smallest font size of the texts on screen now (or inside `part`), in CSS px. */
export async function smallestText(page: Page, part?: string): Promise<number> {
  const sizes = await inPart(page, part, () => agent(page, 'fontSizes'))
  return Math.min(...sizes.map((s) => s.size))
}
