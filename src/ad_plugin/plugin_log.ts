/**
 * The developer log the plugin writes to. The plugin lies below utils/, where that log is, so
 * the ad utility (utils/gromore_utils) connects it when it loads, before any ad call is made.
 */
let write: (message: string) => void = () => {}

export function pluginLog(message: string): void {
  write(message)
}

/** Sends the plugin's log lines to `log`. */
export function usePluginLog(log: (message: string) => void): void {
  write = log
}
