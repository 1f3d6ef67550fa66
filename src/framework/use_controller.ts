import type { Controller, ControllerType } from './controller'
import { registry } from './registry'

/** A page's lookup of its controller (creates it on the first lookup). */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  return registry.find(type, tag)
}
