import { defineComponent, h, type Component } from 'vue'
import { useController, type Controller, type ControllerType } from '@/framework'

/** A route's page builder: looks up the route's controller and hands it to the page as `logic`. */
export function pageWithLogic<T extends Controller>(
  page: Component,
  type: ControllerType<T>,
): Component {
  return defineComponent({
    name: `${type.name}Route`,
    setup() {
      const logic = useController(type)
      return () => h(page, { logic })
    },
  })
}
