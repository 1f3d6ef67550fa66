import { WebPreferences, type StorageEventSource } from '@/platform/preferences'
import { AsyncLock, SharedLocks, type LockManagerLike } from '@/base/async_lock'
import { LocalStore, type SpBackend } from '@/base/sp_util'
import { FakeSecureKey } from './memory_backend'
import { memoryStorage } from './memory_storage'

/** Web Locks of one origin: each name is held by one holder at a time, granted in request order. */
export class FakeLockManager implements LockManagerLike {
  /** Every name asked for, in order. */
  readonly requests: string[] = []
  private readonly _locks = new Map<string, AsyncLock>()

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    this.requests.push(name)
    let lock = this._locks.get(name)
    if (!lock) this._locks.set(name, (lock = new AsyncLock()))
    return lock.synchronized(callback)
  }
}

type StorageListener = (event: StorageEvent) => void

/** One window's view of the origin's localStorage, and the "storage" events it is sent. */
export interface OriginWindow {
  readonly storage: Storage
  readonly events: StorageEventSource
  /** Everything a store needs in this window: its preferences, a key store, the shared locks. */
  readonly backend: SpBackend & { preferences: WebPreferences }
  /** Opens a store of this window, as the app does at start-up. */
  openStore(): Promise<LocalStore>
}

/**
 * The windows of one origin over one localStorage, as a browser has them: a write in one window
 * sends a "storage" event to every other window. Events wait until `deliver()`, so a test says
 * when a window hears of another's write (the browser sends them as tasks of their own).
 */
export class SharedOrigin {
  readonly area: Storage
  readonly locks = new FakeLockManager()
  private readonly _windows: { storage: Storage; listeners: Set<StorageListener> }[] = []
  private _queue: { listeners: Set<StorageListener>; event: StorageEvent }[] = []

  constructor(initial: Record<string, string> = {}, quota = Infinity) {
    this.area = memoryStorage(quota)
    for (const [key, value] of Object.entries(initial)) this.area.setItem(key, value)
  }

  window(): OriginWindow {
    const listeners = new Set<StorageListener>()
    const area = this.area
    const self = { storage: undefined as unknown as Storage, listeners }
    const tell = (key: string | null, oldValue: string | null, newValue: string | null) => {
      for (const other of this._windows) {
        if (other === self) continue
        const event = { key, oldValue, newValue, storageArea: other.storage } as StorageEvent
        this._queue.push({ listeners: other.listeners, event })
      }
    }
    const storage: Storage = {
      get length() {
        return area.length
      },
      key: (i) => area.key(i),
      getItem: (k) => area.getItem(k),
      setItem: (k, v) => {
        const old = area.getItem(k)
        area.setItem(k, v)
        // A write that changes nothing sends no event.
        if (old !== v) tell(k, old, v)
      },
      removeItem: (k) => {
        const old = area.getItem(k)
        area.removeItem(k)
        if (old !== null) tell(k, old, null)
      },
      clear: () => {
        area.clear()
        tell(null, null, null)
      },
    }
    self.storage = storage
    this._windows.push(self)
    const events: StorageEventSource = {
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    }
    const backend = {
      preferences: new WebPreferences({ storage: () => storage, events: () => events }),
      secureKey: new FakeSecureKey(),
      locks: new SharedLocks(this.locks),
    }
    return { storage, events, backend, openStore: () => LocalStore.open(backend) }
  }

  /** Sends the "storage" events of the writes made so far to the other windows, oldest first. */
  deliver(): void {
    const queue = this._queue
    this._queue = []
    for (const { listeners, event } of queue) for (const listener of [...listeners]) listener(event)
  }

  get undelivered(): number {
    return this._queue.length
  }
}
