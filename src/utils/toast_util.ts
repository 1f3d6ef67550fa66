import { ImageFormat, ImageUtils } from './image_utils'
import { logger } from '@/base/leveled_log'

const TOAST_CLASS = 'zv-toast'

type ToastOverlay = typeof import('./toast_overlay_chunk')
type Show = (overlay: ToastOverlay) => void

let overlay: Promise<ToastOverlay> | undefined
/** Every call waits for the one before it, so toasts and their dismissals keep their order. */
let queue: Promise<unknown> = Promise.resolve()
let styled = false
let used = false
/** Messages stay until the user's next touch or key instead of closing after 2 seconds. */
let hold = false
let stopWaitingForTouch: (() => void) | undefined

/** After a held message shows, the next touch or key anywhere closes it. */
function closeOnNextTouch(close: () => void): void {
  stopWaitingForTouch?.()
  if (typeof document === 'undefined') return
  const onTouch = () => {
    stop()
    close()
  }
  const stop = () => {
    document.removeEventListener('pointerdown', onTouch, true)
    document.removeEventListener('keydown', onTouch, true)
    if (stopWaitingForTouch === stop) stopWaitingForTouch = undefined
  }
  document.addEventListener('pointerdown', onTouch, true)
  document.addEventListener('keydown', onTouch, true)
  stopWaitingForTouch = stop
}

/**
 * What a screen reader is told of a toast: a message is a polite status, an error an alert. The
 * overlay would draw it as a focusable dialog, which a reader does not announce and Tab stops
 * at; these attributes go onto the overlay's element in place of its own.
 */
type Announce = 'status' | 'alert'

function announced(as: Announce): Record<string, unknown> {
  return {
    role: as,
    // Read once the reader is done with what it is saying, errors included.
    'aria-live': 'polite',
    'aria-atomic': 'true',
    // Never a Tab stop, and the overlay does not move focus onto it when it opens.
    tabindex: undefined,
  }
}

/** Shows a message toast, held until the next touch while `hold` is on. */
function message(
  as: Announce,
  show: (k: ToastOverlay, duration: number | undefined, a11y: Record<string, unknown>) => unknown,
): void {
  ToastUtil.loadingOff()
  withOverlay((k) => {
    show(k, hold ? 0 : undefined, announced(as))
    if (hold) closeOnNextTouch(() => k.closeToast())
  })
}

function loadOverlay(): Promise<ToastOverlay> {
  overlay ??= import('./toast_overlay_chunk').then((loaded) => {
    if (styled) applyStyle(loaded)
    return loaded
  })
  return overlay
}

function withOverlay(show: Show): void {
  used = true
  queue = queue
    .then(loadOverlay)
    .then(show)
    .catch((error: unknown) => {
      // A chunk that cannot be fetched loses this toast only; the next call tries again.
      overlay = undefined
      logger.e('toast overlay not available', error)
    })
}

function applyStyle(loaded: ToastOverlay): void {
  loaded.setToastDefaultOptions({ position: 'middle', className: TOAST_CLASS, duration: 2000 })
  for (const [type, name] of [
    ['success', 'common/icon_toast_success'],
    ['fail', 'common/icon_toast_fail'],
  ] as const) {
    loaded.setToastDefaultOptions(type, {
      icon: ImageUtils.assetUrl(ImageUtils.getImgPath(name, ImageFormat.png)),
      iconSize: 48,
      duration: 2000,
      className: `${TOAST_CLASS} ${TOAST_CLASS}--icon`,
      position: 'middle',
    })
  }
}

/** After the page has loaded and the start is over, fetch the overlay so a first toast need not wait. */
const PRELOAD_AFTER_LOAD_MS = 2000

function preloadWhenIdle(): void {
  if (typeof window === 'undefined') return
  const preload = () => {
    if (used) return
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void loadOverlay().catch(() => (overlay = undefined)), {
        timeout: 3000,
      })
    } else void loadOverlay().catch(() => (overlay = undefined))
  }
  const later = () => setTimeout(preload, PRELOAD_AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * The app's toast and loading overlay. Messages show in the centre; success and error toasts
 * carry the app's own 48 × 48 icons and stay for 2 seconds. The overlay's code and styles load
 * on first use (or when the browser is idle after the start); calls made before that are shown
 * in order once it is there.
 */
export class ToastUtil {
  private static _loadingShown = false

  private constructor() {}

  /** The loading spinner is on screen (another toast replaces it, since only one shows at a time). */
  static loadingOff(): void {
    ToastUtil._loadingShown = false
  }

  static get isLoading(): boolean {
    return ToastUtil._loadingShown
  }

  /** Resolves once every toast asked for so far is on screen (or closed). */
  static settled(): Promise<void> {
    return queue.then(() => undefined)
  }

  /** Styles the overlay once at start-up. */
  static configure(): void {
    styled = true
    if (overlay) void overlay.then(applyStyle)
    else preloadWhenIdle()
  }

  /**
   * While on, messages stay until the user's next touch or key press instead of closing after
   * 2 seconds, so nothing closes by a timer while the user reads or acts.
   */
  static holdUntilTouch(on: boolean): void {
    hold = on
    if (!on) stopWaitingForTouch?.()
  }

  static get holdsUntilTouch(): boolean {
    return hold
  }

  static text(text: string): void {
    message('status', (k, duration, a11y) =>
      k.showToast({ message: text, ...(duration === 0 && { duration }), ...a11y }),
    )
  }

  /** A plain text toast in the lower part of the screen (the overlay's own default placement). */
  static bottomText(text: string): void {
    message('status', (k, duration, a11y) =>
      k.showToast({ message: text, position: 'bottom', duration: duration ?? 2000, ...a11y }),
    )
  }

  static success(text: string): void {
    message('status', (k, duration, a11y) =>
      k.showSuccessToast({ message: text, ...(duration === 0 && { duration }), ...a11y }),
    )
  }

  static error(text: string): void {
    message('alert', (k, duration, a11y) =>
      k.showFailToast({ message: text, ...(duration === 0 && { duration }), ...a11y }),
    )
  }

  /** A spinner that stays until `dismiss`; taps on the page are held while it shows. */
  static loading(message = ''): void {
    ToastUtil._loadingShown = true
    withOverlay((k) =>
      k.showLoadingToast({ message, duration: 0, forbidClick: true, ...announced('status') }),
    )
  }

  static dismiss(): void {
    ToastUtil._loadingShown = false
    stopWaitingForTouch?.()
    // Nothing to close before any toast was asked for.
    if (used) withOverlay((k) => k.closeToast())
  }

  /** Closes the loading spinner if it is showing; a message toast on screen is left alone. */
  static dismissLoading(): void {
    if (ToastUtil._loadingShown) ToastUtil.dismiss()
  }
}
