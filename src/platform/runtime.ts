/** What the Android shell (or a custom Capacitor platform) puts on the page before any script. */
export interface ShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * True inside the Android shell, false in a browser. The same test Capacitor's core makes (a
 * custom platform by its name, else the bridge the shell injects), made without loading the core:
 * a browser never needs it.
 */
export function isNativePlatform(win: ShellMarks = globalThis as ShellMarks): boolean {
  const custom = win.CapacitorCustomPlatform
  if (custom) return custom.name !== 'web'
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}
