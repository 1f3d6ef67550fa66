/** The home page's guide documents an unusual month links to. */
export type GasGuide = 'leak' | 'stove'

export const GAS_GUIDE_TITLES: Record<GasGuide, string> = {
  leak: '燃气泄露之后应当如何处理？',
  stove: '你家的燃气灶要关注这些！',
}
