import { logger } from '@/base/leveled_log'

export interface StreamSubscription {
  cancel(): void
}

/**
 * A broadcast stream without replay: a value reaches the listeners that are subscribed when it
 * is added, later and in the order added (never inside `add`). A listener cancelled before
 * delivery gets nothing more.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<{ onValue: (value: T) => void; active: boolean }>()

  add(value: T): void {
    const targets = [...this._listeners]
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue
        try {
          target.onValue(value)
        } catch (error) {
          logger.e('stream: a listener failed and was skipped', error)
        }
      }
    })
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    const listener = { onValue, active: true }
    this._listeners.add(listener)
    return {
      cancel: () => {
        listener.active = false
        this._listeners.delete(listener)
      },
    }
  }

  get hasListener(): boolean {
    return this._listeners.size > 0
  }
}
