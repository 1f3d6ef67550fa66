import { logSink } from './log_output'

const PIECE = 800

/**
 * Splits a long message for the developer log, whose lines are cut by the platform.
 * Under 800 characters: one piece. Otherwise the first piece takes 801 characters, every later
 * piece 800, and once fewer than 800 remain they are the last piece (empty when none remain).
 */
export function splitLogMessage(message: string): string[] {
  if (message.length <= PIECE) return [message]
  const pieces = [message.slice(0, PIECE + 1)]
  let start = PIECE + 1
  while (message.length - start >= PIECE) {
    pieces.push(message.slice(start, start + PIECE))
    start += PIECE
  }
  pieces.push(message.slice(start))
  return pieces
}

export class LogUtil {
  private constructor() {}

  /** Writes a message to the developer log (development builds only). */
  static d(message: string): void {
    if (!logSink.enabled) return
    for (const piece of splitLogMessage(message)) logSink.write('debug', piece)
  }
}
