export interface ExpiringMapOptions {
  /** How long an entry lives from the moment it is set, in milliseconds. */
  lifetimeMs: number
  /** The most entries kept; setting one more drops the oldest. */
  maxEntries: number
  now?: () => number
}

interface Entry<V> {
  value: V
  expiresAt: number
}

/**
 * A map whose entries live a fixed time from when they were set and are then removed. Every
 * entry has the same lifetime, so insertion order is expiry order: each use drops the expired
 * ones from the front, and nothing outlives its time by more than the next use of the map.
 */
export class ExpiringMap<K, V> {
  private readonly _entries = new Map<K, Entry<V>>()
  private readonly _now: () => number

  constructor(private readonly _options: ExpiringMapOptions) {
    this._now = _options.now ?? Date.now
  }

  /** Entries held, expired ones not counted. */
  get size(): number {
    this._sweep()
    return this._entries.size
  }

  set(key: K, value: V): void {
    this._sweep()
    // Set anew, it moves to the back with the latest expiry.
    this._entries.delete(key)
    this._entries.set(key, { value, expiresAt: this._now() + this._options.lifetimeMs })
    for (const oldest of this._entries.keys()) {
      if (this._entries.size <= this._options.maxEntries) break
      this._entries.delete(oldest)
    }
  }

  /** The value, while it lives; an entry is alive up to and including its last millisecond. */
  get(key: K): V | undefined {
    this._sweep()
    return this._entries.get(key)?.value
  }

  /** Takes the value out, while it lives. */
  take(key: K): V | undefined {
    const value = this.get(key)
    this._entries.delete(key)
    return value
  }

  private _sweep(): void {
    const now = this._now()
    for (const [key, entry] of this._entries) {
      if (entry.expiresAt >= now) break
      this._entries.delete(key)
    }
  }
}
