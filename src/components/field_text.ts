import type { Directive } from 'vue'

/** A text field's value: its text and its selection (a caret when start equals end). */
export interface FieldValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
}

/**
 * Decides the value a field takes for an edit: `previous` is the field just before it, `proposed`
 * what the browser made of it. Returning `previous` refuses the edit; returning `proposed` takes it.
 */
export type FieldFilter = (previous: FieldValue, proposed: FieldValue) => FieldValue

export interface FieldTextBinding {
  /** The text the field opens with; read once, when the field is mounted. */
  initial: string
  /**
   * For a field shown again (a part of a dialog the user switched away from and back to): the
   * text it held, which it shows instead of `initial`. `initial` stays its `defaultValue`, so
   * what was typed still counts as unsaved.
   */
  resume?: string
  /** Every edit goes through it; without one every edit is taken. */
  filter?: FieldFilter
  /** Called with the field's text after every edit (the filtered text, the one on screen). */
  onText: (text: string) => void
}

type TextField = HTMLInputElement | HTMLTextAreaElement

interface FieldState {
  binding: FieldTextBinding
  /** The field's value before the edit in progress: what a refused edit puts back. */
  previous: FieldValue
  composing: boolean
  stop: () => void
}

const fields = new WeakMap<TextField, FieldState>()

function valueOf(el: TextField): FieldValue {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  }
}

function sameValue(a: FieldValue, b: FieldValue): boolean {
  return (
    a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd
  )
}

/** Runs an edit (typing, deleting, pasting, a finished composition) through the filter. */
function applyEdit(el: TextField, state: FieldState): void {
  const proposed = valueOf(el)
  const filter = state.binding.filter
  const result = filter ? filter(state.previous, proposed) : proposed
  if (!sameValue(result, proposed)) {
    if (el.value !== result.text) el.value = result.text
    // Only a focused field has a caret to put back; elsewhere it could pull the focus.
    if (el.ownerDocument.activeElement === el) {
      el.setSelectionRange(result.selectionStart, result.selectionEnd)
    }
  }
  state.previous = valueOf(el)
  state.binding.onText(el.value)
}

/**
 * Binds a text field to the page's state without ever writing the field from a render: the field
 * opens with `initial` and from then on owns its text, caret and selection; the page hears every
 * edit through `onText`. A bound `value` would be written back on every re-render of the view (a
 * resize, the keyboard, a change elsewhere on the page) and could reset what the user typed.
 * While an input method composes, the field holds unfinished text; the filter runs when it ends.
 * The opening text is also the field's `defaultValue`, so a field whose value differs from its
 * `defaultValue` holds unsaved text.
 */
export const vFieldText: Directive<TextField, FieldTextBinding> = {
  mounted(el, { value: binding }) {
    el.defaultValue = binding.initial
    el.value = binding.resume ?? binding.initial
    const state: FieldState = {
      binding,
      previous: valueOf(el),
      composing: false,
      stop: () => {},
    }
    const onBeforeInput = () => {
      if (!state.composing) state.previous = valueOf(el)
    }
    const onCompositionStart = () => {
      if (!state.composing) state.previous = valueOf(el)
      state.composing = true
    }
    const onCompositionEnd = () => {
      state.composing = false
      applyEdit(el, state)
    }
    const onInput = (event: Event) => {
      if (state.composing || (event as InputEvent).isComposing) return
      applyEdit(el, state)
    }
    el.addEventListener('beforeinput', onBeforeInput)
    el.addEventListener('compositionstart', onCompositionStart)
    el.addEventListener('compositionend', onCompositionEnd)
    el.addEventListener('input', onInput)
    state.stop = () => {
      el.removeEventListener('beforeinput', onBeforeInput)
      el.removeEventListener('compositionstart', onCompositionStart)
      el.removeEventListener('compositionend', onCompositionEnd)
      el.removeEventListener('input', onInput)
    }
    fields.set(el, state)
  },
  updated(el, { value: binding }) {
    // New callbacks from the render; the text stays the field's own.
    const state = fields.get(el)
    if (state) state.binding = binding
  },
  beforeUnmount(el) {
    fields.get(el)?.stop()
    fields.delete(el)
  },
}
