import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { contrastRatio, type Rgb } from './colour'
import { agent } from './in_page'

/**
 * The mark must change, by 3 : 1 or more, at least the area of a 2 px line all round the control,
 * lying at most 2 px inside its rounded edge (a ring inside the control is never cut off by a
 * list that clips); 5 % of it may be lost to the smoothing of curved edges.
 */
export const FOCUS_MARK_PX = 2
export const FOCUS_MARK_INSET = 2
export const FOCUS_MARK_CONTRAST = 3
export const FOCUS_MARK_SMOOTHING = 0.95

/** The area of a rounded box, CSS px². */
const roundedArea = (w: number, h: number, r: number) =>
  Math.max(0, w) * Math.max(0, h) - (4 - Math.PI) * Math.max(0, r) ** 2

/** The area of a line of `FOCUS_MARK_PX` along the inside of a rounded box, CSS px². */
export function edgeLineArea(w: number, h: number, r: number): number {
  const t = FOCUS_MARK_PX
  return roundedArea(w, h, r) - roundedArea(w - 2 * t, h - 2 * t, r - t)
}
/** Room round the control where a mark drawn outside it is looked for, CSS px. */
const MARGIN = 6
/** Tab stops walked at most: more than any screen of the app has. */
const MAX_STOPS = 80

export interface FocusFigure {
  label: string
  /** Pixels (CSS px², at the shot's scale) that changed by 3 : 1 or more when it took focus. */
  changed: number
  /** The area of the 2 px line the mark must make at least, CSS px², less the smoothing allowance. */
  needed: number
}

interface Clip {
  x: number
  y: number
  width: number
  height: number
}

async function pixels(page: Page, clip: Clip): Promise<{ data: Buffer; scale: number }> {
  const png = await page.screenshot({ clip, caret: 'hide', animations: 'disabled' })
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data, scale: info.width / clip.width }
}

/**
 * Tabs through the screen from the start, as a keyboard user does, and for each control that
 * takes focus compares the screen round it with and without focus: the pixels that changed by
 * at least 3 : 1 make its focus mark. Scroll positions and the focus are put back afterwards, so
 * the screen takes keys as it did (a question's Escape, a field's typing).
 */
export async function focusMarks(page: Page): Promise<FocusFigure[]> {
  const scrolled = await agent(page, 'scrollers')
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  // An ad is the ad layer's view, not ours, and every figure leaves ads out: it is hidden while
  // the marks are photographed, so a card lying over a reading region's edge hides no ring.
  const hideAds = await page.addStyleTag({
    content: '[data-testid="demo-feed-ad"] { visibility: hidden !important; }',
  })
  const out = new Map<number, FocusFigure>()
  const before = await agent(page, 'focused')
  await agent(page, 'blur')
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab')
    const focused = await agent(page, 'focused')
    if (!focused) continue
    if (out.has(focused.key)) break
    if (!focused.inScope || focused.ad || focused.frame) continue
    const { box } = focused
    const x = Math.max(0, Math.floor(box.left - MARGIN))
    const y = Math.max(0, Math.floor(box.top - MARGIN))
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(box.left + box.width + MARGIN)) - x,
      height: Math.min(viewport.height, Math.ceil(box.top + box.height + MARGIN)) - y,
    }
    const inset = FOCUS_MARK_INSET
    const needed =
      edgeLineArea(box.width - 2 * inset, box.height - 2 * inset, focused.radius - inset) *
      FOCUS_MARK_SMOOTHING
    if (clip.width < 1 || clip.height < 1) {
      out.set(focused.key, { label: `${focused.label} (out of view)`, changed: 0, needed })
      continue
    }
    const on = await pixels(page, clip)
    await agent(page, 'blur')
    const off = await pixels(page, clip)
    await agent(page, 'refocus', focused.key)
    let count = 0
    for (let p = 0; p + 2 < on.data.length; p += 3) {
      const a: Rgb = [on.data[p]!, on.data[p + 1]!, on.data[p + 2]!]
      const b: Rgb = [off.data[p]!, off.data[p + 1]!, off.data[p + 2]!]
      if (contrastRatio(a, b) >= FOCUS_MARK_CONTRAST) count++
    }
    out.set(focused.key, { label: focused.label, changed: count / on.scale ** 2, needed })
  }
  await agent(page, 'blur')
  if (before) await agent(page, 'refocus', before.key)
  await hideAds.evaluate((tag) => (tag as Element).remove())
  for (const s of scrolled) await agent(page, 'scrollTo', s.key, s.scrollTop)
  return [...out.values()]
}
