/** A rectangle in CSS pixels of the page's viewport (the WebView). */
export interface ViewRect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Where a native view must be drawn: `rect` is the whole placeholder, `clip` the part of it that
 * shows (inside the viewport and every clipping ancestor), `visible` false when nothing of it
 * shows or it is covered, so the native side hides the view instead of drawing over the page.
 */
export interface ViewFrame {
  rect: ViewRect
  clip: ViewRect
  visible: boolean
}

/** A strip thinner than this (a collapsed zone keeps one unit) shows nothing worth drawing. */
export const MIN_VISIBLE_PX = 2

const EMPTY: ViewRect = { x: 0, y: 0, width: 0, height: 0 }

function intersect(a: ViewRect, b: ViewRect): ViewRect {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  if (right <= x || bottom <= y) return { ...EMPTY }
  return { x, y, width: right - x, height: bottom - y }
}

function rectOf(element: Element): ViewRect {
  const r = element.getBoundingClientRect()
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

function clips(style: CSSStyleDeclaration): boolean {
  return [style.overflow, style.overflowX, style.overflowY].some(
    (value) => value !== '' && value !== 'visible',
  )
}

/** Measures the frame of a native view's placeholder element now. */
export function measureViewFrame(element: HTMLElement, win: Window = window): ViewFrame {
  const rect = rectOf(element)
  if (!element.isConnected || win.document.visibilityState === 'hidden')
    return { rect, clip: { ...EMPTY }, visible: false }
  let clip = intersect(rect, { x: 0, y: 0, width: win.innerWidth, height: win.innerHeight })
  let hidden = false
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = win.getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') hidden = true
    if (node !== element && clips(style)) clip = intersect(clip, rectOf(node))
    // An inert entry is leaving the screen or lies under a dialog.
    if ((node as HTMLElement).inert) hidden = true
  }
  let visible = !hidden && clip.width >= MIN_VISIBLE_PX && clip.height >= MIN_VISIBLE_PX
  if (visible) {
    // Something drawn over the middle of the visible part (a dialog, a page sliding in) covers it.
    const top = win.document.elementFromPoint?.(clip.x + clip.width / 2, clip.y + clip.height / 2)
    if (top && top !== element && !element.contains(top)) visible = false
  }
  return { rect, clip: visible ? clip : { ...EMPTY }, visible }
}

function sameFrame(a: ViewFrame | undefined, b: ViewFrame): boolean {
  if (!a || a.visible !== b.visible) return false
  const keys = ['x', 'y', 'width', 'height'] as const
  return keys.every((k) => a.rect[k] === b.rect[k] && a.clip[k] === b.clip[k])
}

export interface ViewFrameTrackerOptions {
  win?: Window
  /** Runs a callback at the next frame; the window's requestAnimationFrame by default. */
  nextFrame?: (callback: () => void) => void
  /** The frame the native side already knows (sent with the view's creation). */
  initial?: ViewFrame
}

/** Frames without a change after which the tracker stops measuring until the next trigger. */
export const SETTLE_FRAMES = 20

/**
 * Tells `onFrame` the placeholder's frame whenever it changes: after scrolling (of any scroller),
 * a resize, a layout change in the page, an animation or transition, a change of the page's
 * visibility. Each trigger measures once per frame until the frame has stayed the same for
 * `SETTLE_FRAMES` frames, so slides and momentum scrolling are followed to their end.
 */
export function trackViewFrame(
  element: HTMLElement,
  onFrame: (frame: ViewFrame) => void,
  options: ViewFrameTrackerOptions = {},
): () => void {
  const win = options.win ?? window
  const nextFrame = options.nextFrame ?? ((callback) => void win.requestAnimationFrame(callback))
  const doc = win.document
  let last: ViewFrame | undefined = options.initial
  let quietFrames = 0
  let running = false
  let stopped = false

  const measure = (): boolean => {
    const frame = measureViewFrame(element, win)
    if (sameFrame(last, frame)) return false
    last = frame
    onFrame(frame)
    return true
  }
  const tick = (): void => {
    if (stopped) return
    quietFrames = measure() ? 0 : quietFrames + 1
    if (quietFrames >= SETTLE_FRAMES) running = false
    else nextFrame(tick)
  }
  const trigger = (): void => {
    quietFrames = 0
    if (running || stopped) return
    running = true
    nextFrame(tick)
  }

  const events: [EventTarget, string][] = [
    [doc, 'scroll'],
    [win, 'resize'],
    [doc, 'visibilitychange'],
    [doc, 'transitionrun'],
    [doc, 'transitionend'],
    [doc, 'animationstart'],
    [doc, 'animationend'],
  ]
  for (const [target, type] of events)
    target.addEventListener(type, trigger, { capture: true, passive: true })
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(trigger) : undefined
  resize?.observe(element)
  const mutations =
    typeof MutationObserver === 'function' ? new MutationObserver(trigger) : undefined
  mutations?.observe(doc.body ?? doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
  })
  trigger()

  return () => {
    stopped = true
    for (const [target, type] of events)
      target.removeEventListener(type, trigger, { capture: true })
    resize?.disconnect()
    mutations?.disconnect()
  }
}
