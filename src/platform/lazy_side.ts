/**
 * One side of a service whose code is fetched at its first use. Every native half is, so a
 * browser never loads Capacitor's core or a plugin's native half and the shell's start-up bundle
 * holds neither; so is a browser side that the start does not need. A fetch that failed is made
 * again at the next use.
 */
export function lazySide<T>(load: () => Promise<T>): () => Promise<T> {
  let side: Promise<T> | undefined
  return () => {
    side ??= load().catch((error: unknown) => {
      side = undefined
      throw error
    })
    return side
  }
}

/** Where a registration lost with its side's fetch is reported. */
export function reportLost(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.error(`${what} failed: the service's code did not load`, error)
}

/**
 * A handle for a listener that is added once the service's side has arrived; removed before that,
 * the listener is never added.
 */
export function deferredHandle<S>(
  what: string,
  side: Promise<S>,
  add: (side: S) => { remove(): void },
): { remove(): void } {
  let removed = false
  let handle: { remove(): void } | undefined
  side.then(
    (loaded) => {
      if (!removed) handle = add(loaded)
    },
    (error: unknown) => reportLost(what, error),
  )
  return {
    remove: () => {
      removed = true
      handle?.remove()
    },
  }
}
