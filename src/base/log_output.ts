/** Where log lines go. Development builds write to the console; release builds write nothing. */
export interface LogSink {
  enabled: boolean
  write(level: LogLevel, line: string): void
}

export type LogLevel = 'debug' | 'info' | 'error' | 'fatal'

const consoleWriters: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  error: (line) => console.error(line),
  fatal: (line) => console.error(line),
}

export const logSink: LogSink = {
  enabled: import.meta.env.DEV,
  write(level, line) {
    if (this.enabled) consoleWriters[level](line)
  },
}
