import { describe, expect, it } from 'vitest'
import { heldFigures, judge, misses, FIGURES, MECHANISM_FIGURES } from './goals'
import type { ScreenFigures, TextFigure } from './measure'

const text = (label: string, fontSize: number, contrast: number | null = 7): TextFigure => ({
  label,
  kind: 'text',
  fontSize,
  fontWeight: 400,
  large: false,
  contrast,
  colour: '#333333',
  background: '#ffffff',
  disabled: false,
})

const NOTHING: ScreenFigures = {
  texts: [text('标题', 20)],
  controls: [],
  inlineLinks: [],
  paragraphs: [],
  spacings: [],
  axe: [],
  focus: [],
  layout: [],
  font: 1,
  zoom: [],
  positions: 1,
}

describe('goals at the phone’s font size 2×', () => {
  const zoom = [
    { label: '跟着变大的字', normal: 14, zoomed: 28 },
    { label: '长辈版的最小字', normal: 18, zoomed: 30 },
    { label: '不变的字', normal: 14, zoomed: 14 },
  ]
  const layout = [{ kind: 'split' as const, key: 's1', label: '十一月份' }]

  it.each([
    [1, false],
    [2, true],
  ] as const)('at %s× layout faults and texts that do not grow miss: %s', (font, miss) => {
    const figures = { ...NOTHING, font, layout, zoom: font === 1 ? [] : zoom }
    const verdict = judge(figures, [], 'care')
    expect(verdict.layout.miss).toBe(miss)
    expect(verdict.zoom.miss).toBe(miss)
    if (miss) {
      expect(verdict.zoom.offenders).toEqual([expect.stringContaining('不变的字')])
      expect(verdict.layout.offenders).toEqual(['split: 十一月份'])
    }
  })
})

describe('a screen judged against its mode', () => {
  it.each(['care', 'default'] as const)(
    'where no text was seen it was not measured: a miss in %s mode',
    (mode) => {
      expect(judge({ ...NOTHING, texts: [] }, [], mode).text).toMatchObject({
        shown: '—',
        miss: true,
      })
    },
  )

  it.each([
    ['care', 17.9, true],
    // Shown to a tenth of a pixel and judged as shown: 17.96 is 18.0.
    ['care', 17.96, false],
    ['care', 18, false],
    ['default', 10, false],
  ] as const)('in %s mode a %s px text misses: %s', (mode, size, miss) => {
    expect(judge({ ...NOTHING, texts: [text('小字', size)] }, [], mode).text.miss).toBe(miss)
  })

  it('cuts a ratio rather than rounding it up to the goal', () => {
    const verdict = judge({ ...NOTHING, texts: [text('灰字', 20, 4.499)] }, [], 'default')
    expect(verdict.contrast).toMatchObject({ shown: '4.49', miss: true })
    expect(misses(verdict)).toEqual([expect.stringMatching(/^contrast: 4\.49 .* 灰字$/)])
  })

  it('leaves disabled texts out of the contrast goal', () => {
    const faint = { ...text('不能点', 20, 2), disabled: true }
    expect(judge({ ...NOTHING, texts: [faint] }, [], 'care').contrast.miss).toBe(false)
  })

  it.each([
    ['care', true],
    ['default', false],
  ] as const)('an ad on the screen in %s mode misses: %s', (mode, miss) => {
    expect(judge(NOTHING, ['demo-feed-ad'], mode).ads.miss).toBe(miss)
  })

  it.each([
    ['care', 59.9, true],
    ['care', 60, false],
    ['default', 43.9, true],
    ['default', 44, false],
  ] as const)('in %s mode a main control %s px high misses: %s', (mode, height, miss) => {
    const controls = [{ label: '保存', secondary: false, width: 200, height, whole: true }]
    expect(judge({ ...NOTHING, controls }, [], mode).main.miss).toBe(miss)
  })
})

describe('the figures a screen is held to', () => {
  it('holds every screen to every figure at the normal font size', () => {
    expect(heldFigures('mine', 1)).toEqual(FIGURES)
  })

  it('holds a screen whose layout is not yet held at 2× to the shared mechanisms only', () => {
    expect(heldFigures('no such screen', 2)).toEqual(MECHANISM_FIGURES)
    expect(heldFigures('home', 2)).toEqual(FIGURES)
  })
})
