import { logger } from '@/base/leveled_log'
import type { Watched } from './family_engine'

/** A value to watch: each listener hears it at once and on every change; one that throws is skipped. */
export class Watch<T> implements Watched<T> {
  private readonly _listeners = new Set<(value: T) => void>()

  constructor(private _value: T) {}

  get value(): T {
    return this._value
  }

  set(value: T): void {
    this._value = value
    for (const listener of [...this._listeners]) this._call(listener, value)
  }

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener)
    this._call(listener, this._value)
    return () => void this._listeners.delete(listener)
  }

  private _call(listener: (value: T) => void, value: T): void {
    try {
      listener(value)
    } catch (error) {
      logger.e('family: a listener of the family state failed and was skipped', error)
    }
  }
}
