import { logSink, type LogLevel } from './log_output'

const LABELS: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  error: 'ERROR',
  fatal: 'FATAL',
}
const RULE = '─'.repeat(60)

function describe(detail: unknown): string {
  if (detail instanceof Error)
    return `${detail.name}: ${detail.message}${detail.stack ? `\n${detail.stack}` : ''}`
  if (typeof detail === 'string') return detail
  try {
    return JSON.stringify(detail, null, 2)
  } catch {
    return String(detail)
  }
}

/** A boxed, multi-line entry: level and time, the message, then the detail if any. */
export function formatLogEntry(
  level: LogLevel,
  message: string,
  detail: unknown,
  time: Date,
): string {
  const lines = [`┌${RULE}`, `│ ${LABELS[level]} ${time.toISOString()}`, `├${RULE}`]
  for (const line of message.split('\n')) lines.push(`│ ${line}`)
  if (detail !== undefined) {
    lines.push(`├${RULE}`)
    for (const line of describe(detail).split('\n')) lines.push(`│ ${line}`)
  }
  lines.push(`└${RULE}`)
  return lines.join('\n')
}

function log(level: LogLevel, message: string, detail?: unknown): void {
  if (!logSink.enabled) return
  logSink.write(level, formatLogEntry(level, message, detail, new Date()))
}

/** The app's leveled log writer; writes in development builds only. */
export const logger = {
  d: (message: string, detail?: unknown) => log('debug', message, detail),
  i: (message: string, detail?: unknown) => log('info', message, detail),
  e: (message: string, detail?: unknown) => log('error', message, detail),
  f: (message: string, detail?: unknown) => log('fatal', message, detail),
}
