/** A mutual-exclusion lock for asynchronous tasks: holders run one after another, in call order. */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve()

  synchronized<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this._tail.then(task)
    this._tail = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }
}

/** The part of the Web Locks API (`navigator.locks`) the app uses. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

/** `navigator.locks` where the browser has it (a secure page), else none. */
export function windowLockManager(): LockManagerLike | null {
  const locks = globalThis.navigator?.locks
  return locks ? (locks as unknown as LockManagerLike) : null
}

/**
 * Named locks held across every window of the app (the installed web app and a browser tab)
 * through the Web Locks API. Without it (the phone's single web view, a page that is not
 * secure) each name is a plain lock of this window, which is all one window needs.
 */
export class SharedLocks {
  private readonly _local = new Map<string, AsyncLock>()

  constructor(private readonly _manager: LockManagerLike | null = windowLockManager()) {}

  /** Runs the task holding every named lock, taken one by one in sorted order, so two holders never wait on each other. */
  run<T>(names: readonly string[], task: () => Promise<T>): Promise<T> {
    const sorted = [...new Set(names)].sort()
    const hold = (i: number): Promise<T> =>
      i === sorted.length ? task() : this._one(sorted[i]!, () => hold(i + 1))
    return hold(0)
  }

  private _one<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this._manager) return this._manager.request(name, () => task())
    let lock = this._local.get(name)
    if (!lock) this._local.set(name, (lock = new AsyncLock()))
    return lock.synchronized(task)
  }
}
