export type BusListener = (value: boolean) => void

/** Process-wide publish and subscribe by event name. */
export class EventBus {
  private static _singleton: EventBus | undefined
  private readonly _listeners = new Map<unknown, BusListener[]>()

  private constructor() {}

  static get instance(): EventBus {
    EventBus._singleton ??= new EventBus()
    return EventBus._singleton
  }

  /** Adds a listener; the same one added twice is called twice. */
  on(name: unknown, listener: BusListener): void {
    let list = this._listeners.get(name)
    if (!list) {
      list = []
      this._listeners.set(name, list)
    }
    list.push(listener)
  }

  /** Removes one addition of a listener (a closed controller removes its own). */
  off(name: unknown, listener: BusListener): void {
    const list = this._listeners.get(name)
    const index = list?.lastIndexOf(listener) ?? -1
    if (list && index >= 0) list.splice(index, 1)
  }

  /** Calls the listeners newest first, each with true; listeners added meanwhile wait for the next emit. */
  emit(name: unknown): void {
    const list = this._listeners.get(name)
    if (!list) return
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](true)
  }
}

export const bus = EventBus.instance
