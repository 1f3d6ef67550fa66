import type { Directive } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The elements Tab reaches inside `root`, in the order of the screen. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  )
}

interface Held {
  /** What had focus before the dialog opened: it gets it back when the dialog closes. */
  before: Element | null
  stop: () => void
}

const held = new WeakMap<HTMLElement, Held>()
/** Dialogs open now, the latest last: only the top one holds focus. */
const open: HTMLElement[] = []

export interface DialogFocusOptions {
  /** Focus this element first instead of the dialog itself (a field to type in). */
  initial?: () => HTMLElement | null | undefined
}

function hold(root: HTMLElement, options: DialogFocusOptions): Held {
  const before = document.activeElement
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1
  // Holding focus for its controls, the dialog itself shows no focus mark.
  root.dataset.focusHolder = ''
  const first = () => {
    const chosen = options.initial?.()
    if (chosen && root.contains(chosen)) chosen.focus({ preventScroll: true })
    else if (!root.contains(document.activeElement)) root.focus({ preventScroll: true })
  }
  // Once it is drawn, so a field asked for is there and visible.
  queueMicrotask(first)
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || open[open.length - 1] !== root) return
    const items = focusables(root)
    if (items.length === 0) {
      event.preventDefault()
      root.focus()
      return
    }
    const firstItem = items[0]!
    const lastItem = items[items.length - 1]!
    const active = document.activeElement
    if (event.shiftKey && (active === firstItem || active === root || !root.contains(active))) {
      event.preventDefault()
      lastItem.focus()
    } else if (!event.shiftKey && (active === lastItem || !root.contains(active))) {
      event.preventDefault()
      firstItem.focus()
    }
  }
  // Focus that leaves the dialog some other way (a click behind it) is brought back.
  const onFocusIn = (event: FocusEvent) => {
    if (open[open.length - 1] !== root) return
    const target = event.target as Node | null
    if (target && !root.contains(target)) root.focus({ preventScroll: true })
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocusIn, true)
  open.push(root)
  return {
    before,
    stop: () => {
      document.removeEventListener('keydown', onKey, true)
      document.removeEventListener('focusin', onFocusIn, true)
      const at = open.indexOf(root)
      if (at >= 0) open.splice(at, 1)
    },
  }
}

/**
 * `v-dialog-focus` on a dialog's or sheet's root: while it is open, focus stays inside it (Tab
 * and Shift+Tab go round), and when it closes focus goes back to what had it before, such as
 * the button that opened it.
 */
export const vDialogFocus: Directive<HTMLElement, DialogFocusOptions | undefined> = {
  mounted(el, binding) {
    held.set(el, hold(el, binding.value ?? {}))
  },
  beforeUnmount(el) {
    const state = held.get(el)
    if (!state) return
    held.delete(el)
    state.stop()
    const back = state.before
    // Only when focus is still in the closing dialog (or lost); a page that moved it on keeps it.
    const active = document.activeElement
    const lost = !active || active === document.body || el.contains(active)
    if (lost && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
  },
}
