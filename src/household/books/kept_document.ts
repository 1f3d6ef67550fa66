import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'

/** "<prefix>1", or the next number that holds nothing yet; a kept text is never overwritten. */
export function firstFreeKey(prefix: string): string {
  let n = 1
  while (SpUtil.getString(`${prefix}${n}`) !== '') n++
  return `${prefix}${n}`
}

export interface KeptDocumentRead<T> {
  /** The document's value; null when nothing is stored or the text could not be read. */
  value: T | null
  /** The stored text when it could not be read. */
  unreadable: string | null
}

/**
 * One JSON document under one store key. Text that cannot be read is never dropped: before the
 * first write replaces it, it is copied to "<key>_unreadable_1" (or the next free number).
 */
export class KeptDocument<T> {
  private _unreadable: string | null = null
  /** Set while an unreadable text is being copied aside; writes wait for it. */
  private _backup: Promise<boolean> | null = null

  constructor(
    readonly key: string,
    private readonly _parse: (text: string) => T,
    /** What the log line about an unreadable text starts with. */
    private readonly _logPrefix = `${key} unreadable:`,
  ) {}

  get backupPrefix(): string {
    return `${this.key}_unreadable_`
  }

  /** Reads the stored text; an unreadable one is logged and remembered for the next write. */
  read(): KeptDocumentRead<T> {
    const text = SpUtil.getString(this.key)
    this._unreadable = null
    if (text === '') return { value: null, unreadable: null }
    try {
      return { value: this._parse(text), unreadable: null }
    } catch (error) {
      logger.e(
        `${this._logPrefix}${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      )
      if (!this._backup) this._unreadable = text
      return { value: null, unreadable: text }
    }
  }

  /**
   * Writes the text; null when the store is not open. Writes keep their order and wait for the
   * copy of an unreadable text; a refused copy refuses the write, so nothing is lost.
   */
  write(text: string): Promise<boolean> | null {
    if (this._unreadable !== null && !this._backup) {
      const raw = this._unreadable
      const key = firstFreeKey(this.backupPrefix)
      logger.e(
        `${this.key}: keeping the unreadable document under "${key}" before it is replaced`,
        raw,
      )
      const pending = SpUtil.putString(key, raw)
      if (!pending) return null
      this._backup = pending.then((ok) => {
        if (ok) this._unreadable = null
        else this._backup = null
        return ok
      })
    }
    const backup = this._backup
    if (!backup) return SpUtil.putString(this.key, text)
    return backup.then(async (ok) =>
      ok ? ((await SpUtil.putString(this.key, text)) ?? false) : false,
    )
  }
}
