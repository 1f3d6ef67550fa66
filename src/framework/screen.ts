import { computed, shallowRef } from 'vue'

export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** Screens lower than this count as this high (split-screen rule). */
export const MIN_DESIGN_SCREEN_HEIGHT = 700
/** On screens wider than this the app sits in a centred phone-width frame. */
export const MAX_FRAME_WIDTH = 430

export interface ScreenMetrics {
  /** Logical pixels of the app frame. */
  readonly frameWidth: number
  readonly frameHeight: number
  /** Pixels per design unit. */
  readonly scaleWidth: number
  readonly scaleHeight: number
  readonly scaleText: number
}

/**
 * `unitHeight` is the screen height the units are taken from; it differs from the frame's height
 * only while the on-screen keyboard covers part of the screen.
 */
export function computeScreenMetrics(
  screenWidth: number,
  screenHeight: number,
  unitHeight: number = screenHeight,
): ScreenMetrics {
  const frameWidth = Math.min(screenWidth, MAX_FRAME_WIDTH)
  const frameHeight = screenHeight
  const scaleWidth = frameWidth / DESIGN_WIDTH
  const scaleHeight = Math.max(unitHeight, MIN_DESIGN_SCREEN_HEIGHT) / DESIGN_HEIGHT
  return {
    frameWidth,
    frameHeight,
    scaleWidth,
    scaleHeight,
    // Minimum text adapt: text follows the smaller of the two scales, so it never outgrows a
    // short screen (14 sp is 14 × 700 ÷ 812 on 375 × 667, and 14 × 360 ÷ 375 on 360 × 800).
    scaleText: Math.min(scaleWidth, scaleHeight),
  }
}

const metrics = shallowRef<ScreenMetrics>(computeScreenMetrics(DESIGN_WIDTH, DESIGN_HEIGHT))
// Each unit is watched on its own: a view that sizes itself with w(), h() or sp() re-renders when
// that unit changes, not when the keyboard only makes the frame lower.
const scaleWidth = computed(() => metrics.value.scaleWidth)
const scaleHeight = computed(() => metrics.value.scaleHeight)
const scaleText = computed(() => metrics.value.scaleText)

export function screenMetrics(): ScreenMetrics {
  return metrics.value
}

/** Recomputes the units for a new screen size; templates that use them re-render. */
export function updateScreenMetrics(
  screenWidth: number,
  screenHeight: number,
  unitHeight: number = screenHeight,
): ScreenMetrics {
  const next = computeScreenMetrics(screenWidth, screenHeight, unitHeight)
  const current = metrics.value
  if (
    next.frameWidth !== current.frameWidth ||
    next.frameHeight !== current.frameHeight ||
    next.scaleHeight !== current.scaleHeight
  ) {
    metrics.value = next
  }
  return metrics.value
}

/** Design width units in logical pixels. */
export function w(units: number): number {
  return units * scaleWidth.value
}

/** Design height units in logical pixels. */
export function h(units: number): number {
  return units * scaleHeight.value
}

/** The smallest text the large-text layout ever draws, before the phone's own font size. */
export const LARGE_TEXT_MIN = 18
/** How much larger than the default layout the large-text layout draws each text. */
export const LARGE_TEXT_FACTOR = 1.2
/** The phone's font size is followed within these bounds. */
export const TEXT_ZOOM_MIN = 1
export const TEXT_ZOOM_MAX = 2

export interface TextPreferences {
  /** The large-text layout: no text below 18 units, and never shrunk for a small screen. */
  readonly large: boolean
  /** The phone's own font size as a factor of the normal one. */
  readonly zoom: number
}

const textPreferences = shallowRef<TextPreferences>({ large: false, zoom: 1 })

export function clampTextZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1
  return Math.min(TEXT_ZOOM_MAX, Math.max(TEXT_ZOOM_MIN, zoom))
}

/** Text sizes follow the large-text layout and the phone's font size; sized views re-render. */
export function setTextPreferences(next: Partial<TextPreferences>): TextPreferences {
  const current = textPreferences.value
  const large = next.large ?? current.large
  const zoom = next.zoom === undefined ? current.zoom : clampTextZoom(next.zoom)
  if (large !== current.large || zoom !== current.zoom) textPreferences.value = { large, zoom }
  return textPreferences.value
}

export function currentTextPreferences(): TextPreferences {
  return textPreferences.value
}

/** Pixels per text unit before the large-text floor. */
function textUnit(scale: number, prefs: TextPreferences): number {
  return (prefs.large ? Math.max(scale, 1) * LARGE_TEXT_FACTOR : scale) * prefs.zoom
}

/** Design text size in logical pixels. */
export function sp(units: number): number {
  const prefs = textPreferences.value
  const size = units * textUnit(scaleText.value, prefs)
  return prefs.large ? Math.max(size, LARGE_TEXT_MIN * prefs.zoom) : size
}

/** CSS length for a pixel number. */
export function px(value: number): string {
  return `${value}px`
}

/** The custom properties the shell sets so stylesheets can use `calc(var(--w) * n)`. */
export function screenCssVariables(
  m: ScreenMetrics = metrics.value,
  prefs: TextPreferences = textPreferences.value,
): Record<string, string> {
  return {
    '--w': `${m.scaleWidth}px`,
    '--h': `${m.scaleHeight}px`,
    '--sp': `${textUnit(m.scaleText, prefs)}px`,
    '--text-min': `${prefs.large ? LARGE_TEXT_MIN * prefs.zoom : 0}px`,
    '--text-zoom': `${prefs.zoom}`,
    '--frame-width': `${m.frameWidth}px`,
    '--frame-height': `${m.frameHeight}px`,
  }
}

function isEditing(doc: Document): boolean {
  const el = doc.activeElement
  if (!el) return false
  if (el.tagName === 'TEXTAREA') return true
  if (el.tagName === 'INPUT') {
    const type = (el as HTMLInputElement).type
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range'].includes(type)
  }
  return (el as HTMLElement).isContentEditable === true
}

/**
 * Follows the window size; returns a function that stops following. A window that only gets
 * lower while the user types is the on-screen keyboard: the frame fits the visible part, but the
 * units (and so every text size) stay those of the whole screen.
 */
export function watchWindowSize(target: Window = window): () => void {
  let width = -1
  let unitHeight = 0
  const update = () => {
    const { innerWidth, innerHeight } = target
    const keyboard = innerWidth === width && innerHeight < unitHeight && isEditing(target.document)
    if (!keyboard) unitHeight = innerHeight
    width = innerWidth
    updateScreenMetrics(innerWidth, innerHeight, unitHeight)
  }
  update()
  target.addEventListener('resize', update)
  return () => target.removeEventListener('resize', update)
}
