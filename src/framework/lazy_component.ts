import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched when it is first built; until it is there, nothing is
 * drawn. The fetch is made once while it is good; a failed one reaches the app's error handler,
 * and the next build fetches again. Props, attributes and slots pass through to the component.
 */
export function lazyComponent(load: () => Promise<Component>): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef(loaded)
      const failed = shallowRef<unknown>()
      if (!loaded) {
        pending ??= load().then(
          (component) => (loaded = component),
          (error: unknown) => {
            pending = undefined
            throw error
          },
        )
        pending.then(
          (component) => (shown.value = component),
          (error: unknown) => (failed.value = error),
        )
      }
      return () => {
        // Thrown while drawing, so that the app's error handler gets it.
        if (failed.value !== undefined) throw failed.value
        return shown.value ? h(shown.value, attrs, slots) : null
      }
    },
  })
}
