import { shallowRef, triggerRef, type ShallowRef } from 'vue'

/** An observable value: setting `.value` to a different value notifies its watchers. */
export type Rx<T> = ShallowRef<T>

export function rx<T>(initial: T): Rx<T> {
  return shallowRef(initial) as Rx<T>
}

/** Notifies the watchers of `value` even when it did not change (lists mutated in place, re-sent flags). */
export function refresh<T>(value: Rx<T>): void {
  triggerRef(value)
}
