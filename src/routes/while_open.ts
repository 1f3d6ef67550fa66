import { defineComponent, h, type Component } from 'vue'
import { useStackEntry } from '@/framework'

/**
 * Builds `page` only for a stack entry that is still open: a page whose code arrives while its
 * route is already sliding out is not built, so it registers nothing for a route that is gone.
 * The entry's props pass through.
 */
export function whileOpen(page: Component): Component {
  return defineComponent({
    name: 'WhileOpen',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const entry = useStackEntry()
      return () => (entry.entry && !entry.isOpen() ? h('div') : h(page, attrs))
    },
  })
}
