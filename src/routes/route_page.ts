import { defineComponent, h, type Component } from 'vue'
import {
  lazyComponent,
  navigator,
  registry,
  useController,
  type Binding,
  type Controller,
  type ControllerType,
} from '@/framework'
import { whileOpen } from './while_open'

/**
 * A route's page builder: looks up the route's controller (under its tag, when the same
 * controller serves several routes) and hands it to the page as `logic`.
 */
export function pageWithLogic<T extends Controller>(
  page: Component,
  type: ControllerType<T>,
  tag?: string,
): Component {
  return defineComponent({
    name: `${type.name}Route`,
    setup() {
      const logic = useController(type, tag)
      return () => h(page, { logic })
    },
  })
}

/** A page without a binding whose code is fetched on the route's first use. */
export function lazyPage(load: () => Promise<{ default: Component }>): Component {
  return lazyComponent(() => load().then((m) => whileOpen(m.default)))
}

/** What a page folder hands to the route table when its page, controller and binding load together. */
export interface RouteParts {
  page: Component
  logic: ControllerType<Controller>
  binding: Binding
  /** The tag the binding registers the controller under, if any. */
  tag?: string
}

/**
 * A route whose page, controller and binding are fetched on the route's first use, so that none
 * of them is in the start-up bundle. Each push still runs the page's binding for that route
 * before the page is built: the binding waits for the parts and then registers under the route
 * that was pushed, unless that route has already left the stack.
 */
export function lazyRoute(load: () => Promise<RouteParts>): { page: Component; binding: Binding } {
  let parts: Promise<RouteParts> | undefined
  const loaded = () => {
    parts ??= load().catch((error: unknown) => {
      // A failed fetch is tried again on the next push.
      parts = undefined
      throw error
    })
    return parts
  }
  const binding: Binding = {
    dependencies() {
      const owner = registry.bindingOwner
      // Reactions run in the order they were attached: this one before the page's own below.
      loaded()
        .then((p) => {
          if (navigator.stack.value.some((entry) => entry.id === owner)) {
            registry.runBinding(owner ?? undefined, () => p.binding.dependencies())
          }
        })
        .catch(() => {
          // The page's loader reports the failure.
        })
    },
  }
  const page = lazyComponent(() =>
    loaded().then((p) => whileOpen(pageWithLogic(p.page, p.logic, p.tag))),
  )
  return { page, binding }
}
