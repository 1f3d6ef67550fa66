/** Colour arithmetic for text contrast: sRGB channels 0…255, alpha 0…1. */

export type Rgb = readonly [number, number, number]
export type Rgba = readonly [number, number, number, number]

/** One sRGB channel (0…255) as linear light. */
function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of an opaque colour, 0 (black) … 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** Contrast ratio of two opaque colours, 1 … 21, the same whichever comes first. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** A colour with alpha painted over an opaque one, blended in sRGB as browsers paint it. */
export function composite([r, g, b, a]: Rgba, [br, bg, bb]: Rgb): Rgb {
  const mix = (fg: number, bgc: number) => fg * a + bgc * (1 - a)
  return [mix(r, br), mix(g, bg), mix(b, bb)]
}

/** Text the contrast rules call large: at least 24 px, or at least 18.66 px (14 pt) and bold. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700)
}

/** The ratio text must reach: 3 for large text, 4.5 for the rest. */
export function contrastGoal(large: boolean): number {
  return large ? 3 : 4.5
}

export interface TextContrast {
  ratio: number
  /** The background pixel the ratio was taken against. */
  background: Rgb
  /** The text colour as painted over that pixel. */
  text: Rgb
}

/**
 * The contrast of text over the pixels painted behind it (taken with the text made invisible).
 * Pixels are ordered by luminance; the median and the darkest and lightest tenth stand for the
 * background, and the lowest of their three ratios counts: a text over a gradient or a picture
 * is only as legible as it is over its worst part, while a stray pixel of a border does not count.
 */
export function textContrast(colour: Rgba, pixels: readonly Rgb[]): TextContrast | null {
  if (pixels.length === 0) return null
  const sorted = [...pixels].sort((a, b) => luminance(a) - luminance(b))
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
  let worst: TextContrast | null = null
  for (const background of [at(0.1), at(0.5), at(0.9)]) {
    const text = composite(colour, background)
    const ratio = contrastRatio(text, background)
    if (worst === null || ratio < worst.ratio) worst = { ratio, background, text }
  }
  return worst
}

export function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`
}
