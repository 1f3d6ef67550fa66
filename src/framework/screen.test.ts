import { mount } from '@vue/test-utils'
import { defineComponent, h as vnode, nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import {
  computeScreenMetrics,
  h,
  screenCssVariables,
  screenMetrics,
  setTextPreferences,
  sp,
  updateScreenMetrics,
  w,
  watchWindowSize,
} from './screen'

describe('screen units', () => {
  it.each([
    // width, height, frame width, px per width unit, px per height unit, px per text unit
    [375, 812, 375, 1, 1, 1],
    [360, 640, 360, 360 / 375, 700 / 812, 700 / 812],
    [375, 667, 375, 1, 700 / 812, 700 / 812],
    [360, 700, 360, 360 / 375, 700 / 812, 700 / 812],
    [360, 800, 360, 360 / 375, 800 / 812, 360 / 375],
    [414, 896, 414, 414 / 375, 896 / 812, 896 / 812],
    [1280, 800, 430, 430 / 375, 800 / 812, 800 / 812],
  ])('%i × %i', (width, height, frameWidth, perW, perH, perSp) => {
    const m = computeScreenMetrics(width, height)
    expect(m.frameWidth).toBe(frameWidth)
    expect(m.scaleWidth).toBeCloseTo(perW, 10)
    expect(m.scaleHeight).toBeCloseTo(perH, 10)
    expect(m.scaleText).toBeCloseTo(perSp, 10)
  })

  it.each([
    [375, 812, 14],
    [360, 640, 12.07],
    [375, 667, 12.07],
    [360, 780, 13.44],
  ])('a 14 sp text on %i × %i is %d px', (width, height, px) => {
    updateScreenMetrics(width, height)
    expect(sp(14)).toBeCloseTo(px, 2)
    updateScreenMetrics(375, 812)
  })

  it('follows a resize: 375 w is the screen width and 812 h is 700 px on a 360 × 640 phone', () => {
    updateScreenMetrics(360, 640)
    expect(w(375)).toBeCloseTo(360, 10)
    expect(h(812)).toBeCloseTo(700, 10)
    expect(sp(14)).toBeCloseTo((14 * 700) / 812, 10)
    updateScreenMetrics(375, 812)
    expect(w(100)).toBe(100)
  })
})

describe('on-screen keyboard', () => {
  function fakeWindow(width: number, height: number) {
    const listeners: (() => void)[] = []
    const win = {
      innerWidth: width,
      innerHeight: height,
      document,
      addEventListener: (_: string, cb: () => void) => listeners.push(cb),
      removeEventListener: () => {},
    }
    return {
      win: win as unknown as Window,
      resize(w: number, h: number) {
        win.innerWidth = w
        win.innerHeight = h
        listeners.forEach((cb) => cb())
      },
    }
  }

  it('keeps text sizes while the keyboard covers the screen, and fits the frame to what is left', () => {
    const { win, resize } = fakeWindow(375, 812)
    const stop = watchWindowSize(win)
    expect(sp(14)).toBeCloseTo(14)
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()

    resize(375, 450)
    expect(sp(14)).toBeCloseTo(14)
    expect(h(812)).toBeCloseTo(812)
    expect(screenMetrics().frameHeight).toBe(450)

    field.blur()
    resize(375, 812)
    expect(screenMetrics().frameHeight).toBe(812)
    // A lower window while nobody types is a real resize (split screen).
    resize(375, 667)
    expect(sp(14)).toBeCloseTo((14 * 700) / 812)
    // A new width is a new screen, keyboard or not.
    field.focus()
    resize(360, 640)
    expect(sp(14)).toBeCloseTo((14 * 700) / 812)
    field.remove()
    stop()
  })
})

describe('views that use the units', () => {
  afterEach(() => {
    updateScreenMetrics(375, 812)
  })

  /** Counts the renders of one view per unit, each reading only its own unit. */
  function mountViews() {
    const renders = { w: 0, h: 0, sp: 0 }
    const unit = { w, h, sp }
    const views = (Object.keys(unit) as (keyof typeof unit)[]).map((name) =>
      mount(
        defineComponent({
          render: () => {
            renders[name]++
            return vnode('div', String(unit[name](10)))
          },
        }),
      ),
    )
    renders.w = renders.h = renders.sp = 0
    return { renders, unmount: () => views.forEach((view) => view.unmount()) }
  }

  it.each([
    // A field has the focus and the keyboard takes the lower part: the frame only gets lower.
    ['the keyboard covering the screen', [375, 450, 812], { w: 0, h: 0, sp: 0 }],
    ['a narrower screen', [360, 812, 812], { w: 1, h: 0, sp: 1 }],
    ['a lower screen', [375, 700, 700], { w: 0, h: 1, sp: 1 }],
  ] as const)('re-render on %s only where their unit changed', async (_name, size, expected) => {
    updateScreenMetrics(375, 812)
    const { renders, unmount } = mountViews()
    updateScreenMetrics(size[0], size[1], size[2])
    await nextTick()
    expect(screenMetrics().frameHeight).toBe(size[1])
    expect(renders).toEqual(expected)
    unmount()
  })
})

describe('large text and the phone font size', () => {
  afterEach(() => {
    setTextPreferences({ large: false, zoom: 1 })
    updateScreenMetrics(375, 812)
  })

  it.each([
    // screen, large, zoom, units, px
    [[375, 812], false, 1, 14, 14],
    [[360, 640], false, 1, 14, 12.07],
    [[360, 640], false, 2, 14, 24.14],
    // Large text: never below 18, never shrunk for a small screen, 1.2 × the default above that.
    [[375, 812], true, 1, 10, 18],
    [[360, 640], true, 1, 12, 18],
    [[360, 640], true, 1, 20, 24],
    [[414, 896], true, 1, 20, 26.48],
    // The floor grows with the phone's font size too.
    [[375, 812], true, 1.5, 10, 27],
    [[375, 812], true, 2, 20, 48],
  ] as const)('%j large %s zoom %d: %d sp is %d px', ([width, height], large, zoom, units, px) => {
    updateScreenMetrics(width, height)
    setTextPreferences({ large, zoom })
    expect(sp(units)).toBeCloseTo(px, 2)
  })

  it('gives stylesheets the same unit, floor and factor', () => {
    setTextPreferences({ large: true, zoom: 1.5 })
    const vars = screenCssVariables()
    expect(Number.parseFloat(vars['--sp']!)).toBeCloseTo(1.8, 10)
    expect(vars).toMatchObject({ '--text-min': '27px', '--text-zoom': '1.5' })
    setTextPreferences({ large: false, zoom: 1 })
    expect(screenCssVariables()).toMatchObject({ '--sp': '1px', '--text-min': '0px' })
  })
})
