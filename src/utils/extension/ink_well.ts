import type { Directive } from 'vue'

type TapHandler = () => void

const handlers = new WeakMap<HTMLElement, TapHandler>()

function onClick(this: HTMLElement, event: MouseEvent): void {
  // The click fires when the finger lifts at the end of a tap, anywhere in the element's box.
  event.stopPropagation()
  handlers.get(this)?.()
}

/** `v-ink-well="callback"`: makes any view a tap area, transparent parts included. */
export const vInkWell: Directive<HTMLElement, TapHandler | undefined> = {
  mounted(el, binding) {
    if (binding.value) handlers.set(el, binding.value)
    el.style.cursor = 'pointer'
    el.addEventListener('click', onClick)
  },
  updated(el, binding) {
    if (binding.value) handlers.set(el, binding.value)
    else handlers.delete(el)
  },
  beforeUnmount(el) {
    el.removeEventListener('click', onClick)
    handlers.delete(el)
  },
}

/** Alias with the name the screens use. */
export const addInkWell = vInkWell
