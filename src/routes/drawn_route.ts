import { defineComponent, h, shallowRef, type Component } from 'vue'
import { navigator, registry, useStackEntry, type Binding } from '@/framework'
import { logger } from '@/base/leveled_log'
import type { RouteParts } from './route_page'

/** After a failed fetch of a drawn route's controller, before the next try. */
export const LATE_LOGIC_RETRY_MS = 2000

/**
 * A route whose page is drawn at once while its controller and binding are fetched: until they
 * arrive the page is given `standIn()` as its `logic`, made from what the page shows first (the
 * store is open by then). When they arrive, the binding registers for the pushed route, and the
 * page is given the controller it finds (creating it). A fetch that fails is made again every
 * `LATE_LOGIC_RETRY_MS` while the route is open.
 */
export function drawnRoute<S extends object>(
  page: Component,
  standIn: () => S,
  load: () => Promise<Omit<RouteParts, 'page'>>,
): { page: Component; binding: Binding } {
  let parts: Promise<Omit<RouteParts, 'page'>> | undefined
  const loaded = (isOpen: () => boolean): Promise<Omit<RouteParts, 'page'>> => {
    parts ??= (async () => {
      for (;;) {
        try {
          return await load()
        } catch (error) {
          logger.e('a route controller could not be fetched, trying again', error)
          await new Promise((resolve) => setTimeout(resolve, LATE_LOGIC_RETRY_MS))
          if (!isOpen()) {
            parts = undefined
            throw error
          }
        }
      }
    })()
    return parts
  }
  const binding: Binding = {
    dependencies() {
      const owner = registry.bindingOwner
      const isOpen = () => navigator.stack.value.some((entry) => entry.id === owner)
      // Reactions run in the order they were attached: this one before the page's own below.
      loaded(isOpen)
        .then((p) => {
          if (isOpen()) registry.runBinding(owner ?? undefined, () => p.binding.dependencies())
        })
        .catch(() => {
          // The route has gone; nothing is registered for it.
        })
    },
  }
  const drawn = defineComponent({
    name: 'DrawnRoute',
    setup() {
      const entry = useStackEntry()
      const isOpen = () => !entry.entry || entry.isOpen()
      const logic = shallowRef<object>(standIn())
      loaded(isOpen)
        .then((p) => {
          if (isOpen()) logic.value = registry.find(p.logic)
        })
        .catch(() => {})
      return () => h(page, { logic: logic.value })
    },
  })
  return { page: drawn, binding }
}
