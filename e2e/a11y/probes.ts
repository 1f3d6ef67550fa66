import type { Locator, Page } from '@playwright/test'
import sharp from 'sharp'

// Probes of one element or one strip of the screen, for the layout checks that hold a control or a
// text to its design (a drawn size, a tap area, ink at an edge); the whole-screen figures are
// `measureScreen`'s.

export interface HitArea {
  drawnWidth: number
  drawnHeight: number
  hitWidth: number
  hitHeight: number
  /** Points of the hit rectangle (corners aside) that land on something else. */
  missed: number
  /** Points of the drawn box that another control takes (a neighbour's enlarged area). */
  drawnMissed: number
  /** The controls that take them, for the report. */
  takers: string[]
}

/**
 * Walks out from the control's centre until a tap would land elsewhere, then taps a grid over the
 * rectangle found and over the drawn box: what a finger reaches, not what the stylesheet says.
 */
export function hitArea(target: Locator): Promise<HitArea> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return at !== null && (at === el || el.contains(at))
    }
    const STEP = 0.25
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 100 && hits(cx + dx * (d + STEP), cy + dy * (d + STEP))) d += STEP
      return d
    }
    const left = reach(-1, 0)
    const right = reach(1, 0)
    const up = reach(0, -1)
    const down = reach(0, 1)
    // Taps on a rounded corner may miss; what counts is that no other control takes them.
    const INTERACTIVE =
      'button, a, input, select, textarea, [role="button"], [role="link"], [role="tab"]'
    const takers = new Set<string>()
    const taken = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      if (at === null || at === el || el.contains(at)) return false
      const control = at.closest(INTERACTIVE)
      if (control === null || control.contains(el)) return false
      takers.add(
        `${control.tagName.toLowerCase()} ${control.getAttribute('data-testid') ?? control.className} at ${x.toFixed(1)},${y.toFixed(1)}`,
      )
      return true
    }
    // A box at a fraction of a pixel is hit-tested at whole device pixels: keep a pixel off its edges.
    const INSET = 1
    const grid = (x0: number, y0: number, x1: number, y1: number, miss: typeof hits) => {
      let missed = 0
      for (let i = 0; i <= 6; i++)
        for (let j = 0; j <= 6; j++) {
          if ((i === 0 || i === 6) && (j === 0 || j === 6)) continue
          const x = x0 + INSET + ((x1 - x0 - 2 * INSET) * i) / 6
          const y = y0 + INSET + ((y1 - y0 - 2 * INSET) * j) / 6
          if (miss(x, y)) missed++
        }
      return missed
    }
    return {
      drawnWidth: r.width,
      drawnHeight: r.height,
      hitWidth: left + right + STEP,
      hitHeight: up + down + STEP,
      missed: grid(cx - left, cy - up, cx + right, cy + down, (x, y) => !hits(x, y)),
      drawnMissed: grid(r.left, r.top, r.right, r.bottom, taken),
      takers: [...takers],
    }
  })
}

/** The page's pixels in a rectangle of CSS pixels, as RGB rows at the device's pixel ratio. */
export async function pixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
) {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3
    return [data[i]!, data[i + 1]!, data[i + 2]!] as const
  }
  return { width: info.width, height: info.height, at }
}

/** The darkest pixel (0 black … 255 white) of a band: how much ink of the text shows there. */
export async function darkest(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
) {
  const p = await pixels(page, clip)
  let min = 255
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const [r, g, b] = p.at(x, y)
      min = Math.min(min, 0.299 * r + 0.587 * g + 0.114 * b)
    }
  return min
}

/**
 * Every amount with its unit in the element's text ("10 m³", "1.5倍", "12个月") as one range;
 * the numbers whose unit starts a new line.
 */
export function splitAmounts(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const AMOUNT = /\d+(?:\.\d+)?[\s\u00a0]*(?:m³|元\/m³|元|个月|条|倍|%|日)/g
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    // One string over all text nodes, with the node and offset of each character.
    const chars: { node: Text; offset: number }[] = []
    let text = ''
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const t = node as Text
      for (let i = 0; i < t.data.length; i++) chars.push({ node: t, offset: i })
      text += t.data
    }
    const lineOf = (index: number) => {
      const { node, offset } = chars[index]!
      const range = document.createRange()
      range.setStart(node, offset)
      range.setEnd(node, offset + 1)
      const rect = range.getBoundingClientRect()
      return rect.top + rect.height / 2
    }
    const split: string[] = []
    for (const match of text.matchAll(AMOUNT)) {
      const first = match.index
      const last = match.index + match[0].length - 1
      if (Math.abs(lineOf(first) - lineOf(last)) > 2) split.push(match[0])
    }
    return split
  })
}

/**
 * Words that must never break over two lines, in every text under `root`: an amount and its unit
 * ("110.75m³"), a date ("2026年12月"), a month's name ("十一月份"), the year ("2026年"), "合计"; and
 * the labels of the entry-mode choices. Each found broken is listed with its text.
 */
export function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const WHOLE =
      /\d+(?:\.\d+)?(?:m³|度)|\d{4}年(?:\d{1,2}月)?|\d{1,2}月|[一二三四五六七八九十]+月份|[一二三四]季度|合计/g
    const broken: string[] = []
    const oneLine = (rects: DOMRectList | DOMRect[]) => {
      const boxes = [...rects].filter((r) => r.width > 0)
      return boxes.every((r) => Math.abs(r.top - boxes[0]!.top) < boxes[0]!.height / 2)
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (const match of text.matchAll(WHOLE)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        if (!oneLine(range.getClientRects())) broken.push(match[0])
      }
    }
    // The 长辈版 reading: its figures and its unit are two boxes on one line.
    for (const reading of el.querySelectorAll('[data-testid="care-reading"]')) {
      const parts = [...reading.children].map((c) => c.getBoundingClientRect())
      const lowest = Math.max(...parts.map((r) => r.top))
      if (parts.some((r) => r.bottom < lowest)) broken.push(reading.textContent ?? '')
    }
    for (const choice of el.querySelectorAll('[role="radio"]')) {
      const range = document.createRange()
      range.selectNodeContents(choice)
      if (!oneLine(range.getClientRects())) broken.push(choice.textContent ?? '')
    }
    return broken
  })
}
