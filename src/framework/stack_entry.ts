import { defineComponent, inject, provide, type InjectionKey, type PropType } from 'vue'
import { navigator as defaultNavigator, type Navigator, type StackEntry } from './navigator'

interface HostedEntry {
  navigator: Navigator
  entry: StackEntry
}

const hostedEntryKey: InjectionKey<HostedEntry> = Symbol('stack-entry')

/** Wraps what the navigator view renders for one entry so the entry's components can find it. */
export const StackEntryHost = defineComponent({
  name: 'StackEntryHost',
  props: {
    navigator: { type: Object as PropType<Navigator>, required: true },
    entry: { type: Object as PropType<StackEntry>, required: true },
  },
  setup(props, { slots }) {
    provide(hostedEntryKey, { navigator: props.navigator, entry: props.entry })
    return () => slots.default?.()
  },
})

/** What a page, dialog or sheet knows about the stack entry it was opened as. */
export interface StackEntryHandle {
  /** The entry, or undefined when the component is shown outside a navigator. */
  readonly entry: StackEntry | undefined
  /** False once the entry has been closed (it may still be on screen, fading out). */
  isOpen(): boolean
  /** Closes this entry and no other; true when this call closed it. */
  close(result?: unknown): boolean
}

/**
 * The stack entry of the calling component. Its `close` acts only on that entry: a second tap
 * while the entry fades out, or a tap after something else closed it, does nothing. Outside a
 * navigator (a component mounted on its own) the first close goes back one route and later
 * ones do nothing.
 */
export function useStackEntry(fallback: Navigator = defaultNavigator): StackEntryHandle {
  const hosted = inject(hostedEntryKey, null)
  if (hosted) {
    const { navigator, entry } = hosted
    return {
      entry,
      isOpen: () => navigator.isOpen(entry),
      close: (result) => navigator.close(entry, result),
    }
  }
  let closed = false
  return {
    entry: undefined,
    isOpen: () => !closed,
    close: (result) => {
      if (closed) return false
      closed = true
      fallback.back(result)
      return true
    },
  }
}
