/** What the in-page agent reports, and the selectors it is given. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface SeenText {
  key: number
  label: string
  /** A text node, or what a field shows: its value or its placeholder. */
  kind: 'text' | 'value' | 'placeholder'
  fontSize: number
  fontWeight: number
  /** The colour it is painted in, its alpha times the opacity of the element and its ancestors. */
  colour: [number, number, number, number]
  /** The parts of its text box in view and uncovered now. */
  rects: Box[]
  /** Inside a disabled control: no contrast goal, as for any inactive control. */
  disabled: boolean
}

export interface SeenControl {
  key: number
  label: string
  secondary: boolean
  /** A link inside a sentence: its block has other text. */
  inlineLink: boolean
  /** The cross a tap reaches from the control's middle, CSS px. */
  width: number
  height: number
  /** The whole control lies in view. */
  whole: boolean
}

export interface SeenParagraph {
  key: number
  label: string
  lines: number
  fontSize: number
  /** px: the computed line height, or the measured line pitch for "normal". */
  lineHeight: number
}

export interface SeenSpacing {
  key: string
  label: string
  /** From the last line of one paragraph to the first of the next, in its line heights. */
  spacing: number
}

export interface Snapshot {
  texts: SeenText[]
  controls: SeenControl[]
  paragraphs: SeenParagraph[]
  spacings: SeenSpacing[]
  /** Text links inside sentences seen now (no tap-area goal). */
  inlineLinks: { key: number; label: string }[]
}

export interface Scroller {
  key: number
  label: string
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** A layout fault seen now: a text cut off, laid over another, or broken where it must not be. */
export interface LayoutFault {
  kind: 'clipped' | 'overlap' | 'split'
  /** The same fault seen at another scroll position has the same key. */
  key: string
  label: string
}

/** What has focus now. */
export interface Focused {
  key: number
  label: string
  /** Its border box in the viewport, CSS px. */
  box: Box
  /** Its corner radius, CSS px (the top left one, within half its shorter side). */
  radius: number
  /** It lies on the top page or over it (not on a page below, not outside the app's layers). */
  inScope: boolean
  /** A demo ad's own control. */
  ad: boolean
  /** A frame: focus is in the page inside it, which draws its own marks. */
  frame: boolean
}

export interface Agent {
  /** CSS selectors of what is on screen: the top page, what lies over it, the overlays. */
  scope(): string[]
  collect(): Snapshot
  scrollers(): Scroller[]
  scrollTo(key: number, top: number): number
  /** Texts cut off by a box that hides what overflows, texts over texts, and broken labels. */
  layout(): LayoutFault[]
  /** The font size of every text of the screen, by element. */
  fontSizes(): { key: number; size: number; label: string }[]
  /** The element with focus; null when nothing but the document has it. */
  focused(): Focused | null
  /** Takes focus away from whatever has it, and gives it back to the element of `key`. */
  blur(): void
  refocus(key: number): boolean
  /** A demo ad, or a feed zone that holds something, on screen (or below the fold of the top page). */
  adsShown(): string[]
}

/** The demo ad layer's own elements: never measured as the app's. */
export const AD_SELECTOR = '[data-testid^="demo-"]'

export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  ...['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ')
