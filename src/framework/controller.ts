import {
  effectScope,
  watch,
  type EffectScope,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
  type WatchStopHandle,
} from 'vue'
import { rx, type Rx } from './rx'
import { rxOf, type Subscribable } from './watched_rx'

/**
 * Base of every screen controller. The registry creates it, runs `onInit` once and runs
 * `onClose` when the route that owns it leaves the stack. Watches made through `watch`
 * live in the controller's own effect scope and stop with it.
 */
export abstract class Controller {
  readonly scope: EffectScope = effectScope(true)
  private _closed = false

  get isClosed(): boolean {
    return this._closed
  }

  onInit(): void {}

  onClose(): void {
    this._closed = true
    this.scope.stop()
  }

  /** Watches a source for as long as the controller lives. */
  watch<T>(
    source: WatchSource<T>,
    cb: WatchCallback<T, T | undefined>,
    options?: WatchOptions,
  ): WatchStopHandle {
    const stop = this.scope.run(() => watch(source, cb, options))
    return stop ?? (() => {})
  }

  /** An observable of `source` for as long as the controller lives; a closed one follows nothing. */
  follow<T>(source: Subscribable<T>): Readonly<Rx<T>> {
    return this.scope.run(() => rxOf(source)) ?? rx(source.value)
  }
}

/** A constructor of a controller type, used as the registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T
