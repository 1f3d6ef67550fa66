import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import type { Rx } from './rx'

/** A value that tells its subscribers of each change, calling back at once on subscribing. */
export interface Subscribable<T> {
  readonly value: T
  subscribe(listener: (value: T) => void): () => void
}

/**
 * An observable that follows `source`, for views and watches. Made inside an effect scope (a
 * controller's), it stops following when that scope stops.
 */
export function rxOf<T>(source: Subscribable<T>): Readonly<Rx<T>> {
  const value = shallowRef(source.value) as Rx<T>
  const stop = source.subscribe((next) => {
    value.value = next
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return value
}
