import { logger } from '@/base/leveled_log'

/** Something to watch: `subscribe` calls back at once and on every change; it returns an unsubscribe. */
export interface Watched<T> {
  readonly value: T
  subscribe(listener: (value: T) => void): () => void
}

/**
 * The household's own observable value: setting `value` to a different one (by `Object.is`)
 * tells every subscriber. A subscriber that throws is logged and skipped; the others still hear.
 */
export class WatchedValue<T> implements Watched<T> {
  private _value: T
  private readonly _listeners = new Set<(value: T) => void>()

  constructor(initial: T) {
    this._value = initial
  }

  get value(): T {
    return this._value
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return
    this._value = next
    for (const listener of [...this._listeners]) {
      // A subscriber that set a newer value has had it told to everyone: this round is over.
      if (!Object.is(this._value, next)) return
      // One that unsubscribed during this round is not called any more.
      if (this._listeners.has(listener)) this._tell(listener, next)
    }
  }

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener)
    this._tell(listener, this._value)
    return () => void this._listeners.delete(listener)
  }

  private _tell(listener: (value: T) => void, value: T): void {
    try {
      listener(value)
    } catch (error) {
      logger.e('watched value: a subscriber failed and was skipped', error)
    }
  }
}
