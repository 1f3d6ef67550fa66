import { sp } from '@/framework'

/** ARGB colour constants of the app. */
export const mColorBlack3 = 0xff303030
export const mColorBlack6 = 0xff666666
export const mColorBlack9 = 0xff999999
export const mColorBlackC = 0xffcccccc
export const mColorGrey = 0xffd8d8d8
export const mColorGreyBg = 0xfff8f8f8
export const mColorGreyBg2 = 0xffececec
export const mColorBlue = 0xff1672ff
export const mColorBlueLight = 0xff5bbeff
export const mColorGreen = 0xff00cf99

/** Light to dark blue. */
export const blueGradient: readonly number[] = [mColorBlueLight, mColorBlue]

/** CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`
}

export interface TextStyle {
  readonly fontSize: string
  readonly fontWeight: number
  readonly color: string
  readonly textDecoration: 'none'
}

function lazyStyle(size: number, weight: number, color: number): () => TextStyle {
  let built: TextStyle | undefined
  // Built at first use; the scaled size is fixed from then on.
  return () =>
    (built ??= Object.freeze({
      fontSize: `${sp(size)}px`,
      fontWeight: weight,
      color: cssColor(color),
      textDecoration: 'none',
    }))
}

const styles = {
  tLevel0: lazyStyle(24, 600, mColorBlack3),
  tLevel0Normal: lazyStyle(24, 300, mColorBlack3),
  tLevel1Black3: lazyStyle(18, 600, mColorBlack3),
  tLevel3Black3: lazyStyle(14, 400, mColorBlack3),
  tLevel3Black6: lazyStyle(14, 400, mColorBlack6),
  tLevel3Black9: lazyStyle(14, 400, mColorBlack9),
  tLevel3Blue: lazyStyle(14, 400, mColorBlue),
  tHint: lazyStyle(14, 400, mColorBlackC),
}

export type TextStyleName = keyof typeof styles

/** The app's text styles, usable as inline styles: `:style="textStyle('tLevel3Black6')"`. */
export function textStyle(name: TextStyleName): TextStyle {
  return styles[name]()
}
