/** A colour as `MyButton` takes it: 0xAARRGGBB or a CSS colour. */
export type Colour = number | string

/**
 * A white label on #42a2ff (the middle of the design's light-to-dark blue) read 2.7 : 1; the
 * same run from #1769e8 to #0f56c4 keeps white at 5.0 : 1 and more.
 */
export const DIALOG_BLUE = '#1769e8'
export const DIALOG_BLUE_GRADIENT: readonly Colour[] = [DIALOG_BLUE, '#0f56c4']

/** How one of a dialog's buttons is drawn in the default layout, and what 长辈版 changes. */
export interface DialogButtonLook {
  width: number | string
  /** Its least height; it grows with a label that wraps. */
  height: number | string
  radius: number
  gradient?: readonly Colour[]
  background?: Colour
  /**
   * 长辈版's plain fill in the gradient's stead, where the light end would sit behind large
   * text; without it the gradient stays.
   */
  careFill?: Colour
  /**
   * 长辈版's fixed least height, with fully rounded ends. Without it the button is at least
   * 60 px high and grows with its label (`my-button-care`).
   */
  careHeight?: number
}

/** `MyButton`'s size, fill and class for one of a dialog's buttons. */
export interface DialogButtonProps {
  width: number | string
  height: number | string
  radius: number
  gradientColors: readonly Colour[] | undefined
  backgroundColor: Colour | undefined
  class: string | undefined
}

/**
 * A dialog's button in either mode: in 长辈版 across the whole dialog, one under the other,
 * taller, in a plain colour where the look says so. Bound with `v-bind` on a `MyButton`.
 */
export function dialogButton(care: boolean, look: DialogButtonLook): DialogButtonProps {
  if (!care)
    return {
      width: look.width,
      height: look.height,
      radius: look.radius,
      gradientColors: look.gradient,
      backgroundColor: look.background,
      class: undefined,
    }
  const plain = look.careFill !== undefined
  const fixed = look.careHeight
  return {
    width: '100%',
    height: fixed ?? 'auto',
    radius: fixed !== undefined ? fixed / 2 : look.radius,
    gradientColors: plain ? undefined : look.gradient,
    backgroundColor: plain ? look.careFill : look.background,
    class: fixed !== undefined ? undefined : 'my-button-care',
  }
}
