/** How an image fills its box. */
export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export type CssObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down'

export function objectFit(fit: ImageFit | undefined): CssObjectFit {
  switch (fit) {
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain'
    case 'cover':
      return 'cover'
    case 'none':
      return 'none'
    case 'scaleDown':
      return 'scale-down'
    case 'fill':
      return 'fill'
    default:
      return 'contain'
  }
}

/** A size prop in logical pixels (number) or any CSS length (text). */
export function cssSize(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? `${value}px` : value
}
