import { describe, expect, it } from 'vitest'
import {
  composite,
  contrastGoal,
  contrastRatio,
  hex,
  isLargeText,
  luminance,
  textContrast,
  type Rgb,
} from './colour'

describe('contrast of two colours', () => {
  it.each<[string, Rgb, Rgb, number]>([
    ['black on white', [0, 0, 0], [255, 255, 255], 21],
    ['white on black, either order', [255, 255, 255], [0, 0, 0], 21],
    ['a colour on itself', [28, 120, 255], [28, 120, 255], 1],
    ['#767676 on white, the lightest grey that passes', [118, 118, 118], [255, 255, 255], 4.54],
    ['#818181 on white', [129, 129, 129], [255, 255, 255], 3.9],
    ['white on #1c78ff', [255, 255, 255], [28, 120, 255], 4.05],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  it('blends a text colour with alpha over the background before the ratio', () => {
    // Black at half alpha over white paints mid grey (sRGB blend), far from black's 21:1.
    const painted = composite([0, 0, 0, 0.5], [255, 255, 255])
    expect(painted).toEqual([127.5, 127.5, 127.5])
    expect(luminance(painted)).toBeCloseTo(0.214, 3)
    expect(contrastRatio(painted, [255, 255, 255])).toBeCloseTo(3.98, 2)
  })
})

describe('contrast of a text over the pixels behind it', () => {
  const white: Rgb = [255, 255, 255]
  const grey: Rgb = [150, 150, 150]
  const black: Rgb = [0, 0, 0]

  it('counts the worst tenth of the background', () => {
    // White text over a background that is one fifth grey: the grey fifth decides.
    const mostlyDark = [...Array<Rgb>(80).fill(black), ...Array<Rgb>(20).fill(grey)]
    const over = textContrast([255, 255, 255, 1], mostlyDark)!
    expect(over.background).toEqual(grey)
    expect(over.ratio).toBeCloseTo(contrastRatio(white, grey), 5)
  })

  it('does not count a stray pixel of a border', () => {
    const speck = [...Array<Rgb>(99).fill(black), grey]
    expect(textContrast([255, 255, 255, 1], speck)!.ratio).toBeCloseTo(21, 5)
  })

  it('reports the text as painted over the pixel it was set against', () => {
    const over = textContrast([0, 0, 0, 0.5], [white])!
    expect(over.text).toEqual([127.5, 127.5, 127.5])
    expect(over.background).toEqual(white)
  })

  it('has no figure where no pixel could be read', () => {
    expect(textContrast([0, 0, 0, 1], [])).toBeNull()
  })
})

describe('large text and its goal', () => {
  it.each([
    [24, 400, true],
    [23.9, 400, false],
    [18.66, 700, true],
    [18.66, 600, false],
    [18.6, 700, false],
  ] as const)('%s px at weight %s is large: %s', (px, weight, large) => {
    expect(isLargeText(px, weight)).toBe(large)
  })

  it.each([
    [true, 3],
    [false, 4.5],
  ])('large %s needs %s : 1', (large, goal) => {
    expect(contrastGoal(large)).toBe(goal)
  })
})

it.each<[Rgb, string]>([
  [[0, 0, 0], '#000000'],
  [[255, 255, 255], '#ffffff'],
  [[127.5, 15.4, 200.6], '#800fc9'],
])('writes %j as %s', (colour, text) => {
  expect(hex(colour)).toBe(text)
})
