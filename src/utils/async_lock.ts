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
