/*
 * Measures how well the texts of the three demo ads read, from their inline styles alone. For each
 * element with text of its own it walks up the parents for the text colour, the font size and the
 * backgrounds, blends see-through colours, and compares the lowest contrast with the goal for that
 * size. Colours from a style sheet would not be noticed.
 */
import { describe, expect, it } from 'vitest'
import { drawFeedAd, drawInterstitialAd, drawSplashAd } from './demo_ads'

type Rgba = [number, number, number, number]

/** The colours a style value paints: a plain colour, or each stop of a gradient. */
function colours(value: string): Rgba[] {
  const out: Rgba[] = []
  // Group 1 holds the digits of a hex colour, group 2 the parts of an rgb or rgba one. Short hex
  // is doubled, so `#666` is read as 666666, or 102 for each channel.
  for (const m of value.matchAll(/#([0-9a-f]{3}|[0-9a-f]{6})\b|rgba?\(([^)]*)\)/gi)) {
    if (m[1]) {
      const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
      out.push([0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1) as Rgba)
    } else {
      const [r, g, b, a = '1'] = m[2]!.split(',').map((p) => p.trim())
      out.push([Number(r), Number(g), Number(b), Number(a)])
    }
  }
  if (/\bwhite\b/.test(value)) out.push([255, 255, 255, 1])
  return out
}

const linear = (c: number) => {
  const s = c / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgba) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
const ratio = (a: Rgba, b: Rgba) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}
const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
  r * a + br * (1 - a),
  g * a + bg * (1 - a),
  b * a + bb * (1 - a),
  1,
]

/** What is painted behind `el`: the nearest backgrounds, a see-through one laid over the next. */
function backdrop(el: HTMLElement | null): Rgba[] {
  for (let e = el; e; e = e.parentElement) {
    const painted = colours(e.style.background)
    if (painted.length === 0) continue
    if (painted.every((c) => c[3] === 1)) return painted
    const under = backdrop(e.parentElement)
    // Each see-through colour is laid over each colour beneath it, so two stops above two stops
    // give four backdrops to measure against.
    return painted.flatMap((c) => under.map((u) => over(c, u)))
  }
  // The page under an ad: white.
  return [[255, 255, 255, 1]]
}

function textColour(el: HTMLElement): Rgba {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const c = colours(e.style.color)
    if (c.length > 0) return c[0]!
  }
  return [0, 0, 0, 1]
}

function size(el: HTMLElement, prop: 'fontSize' | 'fontWeight'): number {
  for (let e: HTMLElement | null = el; e; e = e.parentElement)
    if (e.style[prop]) return parseFloat(e.style[prop])
  return prop === 'fontSize' ? 16 : 400
}

/** Each text of an ad with its lowest contrast over what is behind it, and the ratio it needs. */
function texts(root: HTMLElement): { text: string; ratio: number; goal: number }[] {
  return [root, ...root.querySelectorAll<HTMLElement>('*')]
    .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && /\S/.test(n.textContent!)))
    .map((el) => {
      const fg = textColour(el)
      const px = size(el, 'fontSize')
      const large = px >= 24 || (px >= 18.66 && size(el, 'fontWeight') >= 700)
      // The worst backdrop counts: a text over a gradient must read at its least favourable stop.
      const lowest = Math.min(...backdrop(el).map((bg) => ratio(over(fg, bg), bg)))
      return { text: el.textContent!.trim(), ratio: lowest, goal: large ? 3 : 4.5 }
    })
}

describe('the demo ads are drawn in colours that read', () => {
  const splash = drawSplashAd(document, () => {})
  // The skip button has no text until the seconds are set, and would be left out of the check.
  splash.setSecondsLeft(3)
  it.each([
    ['splash ad', splash.root],
    ['interstitial', drawInterstitialAd(document, () => {})],
    ['feed ad', drawFeedAd(document, () => {})],
  ])('every text of the %s meets 4.5 : 1 (3 : 1 when large)', (_name, root) => {
    const low = texts(root).filter((t) => t.ratio < t.goal)
    // Guards the next line, which would also pass if no text had been found.
    expect(texts(root).length).toBeGreaterThan(3)
    expect(low).toEqual([])
  })
})
