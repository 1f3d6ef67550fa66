// Colours and shared SVG definitions of the artwork. The values mirror the app's style constants.
export const C = {
  blue: '#1672FF',
  blueLight: '#5BBEFF',
  green: '#00CF99',
  greenDark: '#00A97D',
  ink: '#303030',
  ink6: '#666666',
  ink9: '#999999',
  line: '#D8D8D8',
  mist: '#EEF6FF',
  mist2: '#DCEBFF',
  sky: '#F3F9FF',
  mint: '#E3FAF3',
  warn: '#FF6B5B',
  amber: '#FFB23F',
  grey: '#A3ABB6',
}

/**
 * render.mjs loads this same list in weights 300 to 800, in steps of 100, before it measures or
 * shoots. A picture that uses another weight needs it added there. The browser takes the first
 * installed family that has the character.
 */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// Gradients used by every picture; each document declares them once in a hidden SVG.
export const DEFS = `<svg width="0" height="0" style="position:absolute" aria-hidden="true"><defs>
<linearGradient id="gBlue" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.blueLight}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>
<linearGradient id="gBlueD" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blueLight}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>
<linearGradient id="gBlueH" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.blueLight}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>
<linearGradient id="gGreen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4BE3B8"/><stop offset="1" stop-color="${C.greenDark}"/></linearGradient>
<linearGradient id="gFlame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8FD6FF"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>
<linearGradient id="gWarm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD27A"/><stop offset="1" stop-color="#FF8A4C"/></linearGradient>
<linearGradient id="gSoft" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF4FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
</defs></svg>`

/** A complete HTML document of the given design size. */
export function doc(body, { w, h, bg = 'transparent', css = '' }) {
  // DEFS goes into the body ahead of the artwork, so url(#gBlue) and the other gradient ids
  // resolve in any fragment, and its zero-size absolute box shifts nothing. The page is exactly w
  // x h, matching the viewport and clip of render(). The transparent default background lets jobs
  // without opaque keep their alpha. css follows the base rules, so it wins at equal specificity.
  // body is inserted as it stands, without escaping.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${w}px;height:${h}px;overflow:hidden;background:${bg}}
body{font-family:${FONT};color:${C.ink};-webkit-font-smoothing:antialiased}
svg{display:block}
${css}
</style></head><body>${DEFS}${body}</body></html>`
}

/** An SVG element filling its box. */
export const svg = (vb, inner, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="100%" height="100%" ${attrs}>${inner}</svg>`
