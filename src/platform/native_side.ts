/**
 * The native half of a service, fetched at its first use. Only the Android shell takes this
 * path, so a browser never loads Capacitor's core or a plugin's native half, and the shell's
 * start-up bundle holds neither. A fetch that failed is made again at the next use.
 */
export function nativeSide<T>(load: () => Promise<T>): () => Promise<T> {
  let side: Promise<T> | undefined
  return () => {
    side ??= load().catch((error: unknown) => {
      side = undefined
      throw error
    })
    return side
  }
}

/** Where a registration lost with its native half's fetch is reported. */
export function reportLost(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.error(`${what} failed: the native side did not load`, error)
}

/**
 * A handle for a listener that is added once the native half has arrived; removed before that,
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
