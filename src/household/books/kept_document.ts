import { logger } from '@/base/leveled_log'
import type { HouseholdStore } from '@/household/store'

/** "<prefix>1", or the next number that holds nothing yet; a kept text is never overwritten. */
export function firstFreeKey(prefix: string, store: HouseholdStore): string {
  let n = 1
  while (store.getString(`${prefix}${n}`) !== '') n++
  return `${prefix}${n}`
}

/**
 * Like `firstFreeKey`, but asks the platform about each number, so a copy another window has
 * just written there is never overwritten either.
 */
export async function firstFreeKeyNow(prefix: string, store: HouseholdStore): Promise<string> {
  for (let n = 1; ; n++) {
    const key = `${prefix}${n}`
    const text = (await store.refresh(key)) ?? store.getString(key)
    if (text === '') return key
  }
}

export interface KeptDocumentRead<T> {
  /** The document's value; null when nothing is stored or the text could not be read. */
  value: T | null
  /** The stored text when it could not be read. */
  unreadable: string | null
}

/** How a read-modify-write of a document came out. */
export interface KeptDocumentUpdate<T, R> {
  /** True once the store confirmed the write. */
  ok: boolean
  /** What the change gave back. */
  result: R
  /** What was stored when the change was made, read from the platform under the lock. */
  before: KeptDocumentRead<T>
}

/**
 * One JSON document under one store key. Text that cannot be read is never dropped: before the
 * first write replaces it, it is copied to "<key>_unreadable_1" (or the next free number).
 */
export class KeptDocument<T> {
  /** An unreadable text that was read and is not kept aside yet. */
  private _unreadable: string | null = null
  /** The unreadable text whose copy is made or under way, so it is never copied twice. */
  private _keptText: string | null = null
  /** The latest copy of an unreadable text; every write of the document waits for it. */
  private _keeping: Promise<boolean> | null = null
  /** The last text read or written with its value, so a save does not parse its own text again. */
  private _known: { text: string; value: T } | null = null

  constructor(
    readonly key: string,
    private readonly _parse: (text: string) => T,
    private readonly _store: HouseholdStore,
    /** What the log line about an unreadable text starts with. */
    private readonly _logPrefix = `${key} unreadable:`,
  ) {}

  /** The store the document is kept in. */
  get store(): HouseholdStore {
    return this._store
  }

  get backupPrefix(): string {
    return `${this.key}_unreadable_`
  }

  /** Reads the stored text; an unreadable one is logged and remembered for the next write. */
  read(): KeptDocumentRead<T> {
    return this._take(this._store.getString(this.key))
  }

  private _take(text: string): KeptDocumentRead<T> {
    this._unreadable = null
    if (text === '') return { value: null, unreadable: null }
    if (this._known?.text === text) return { value: this._known.value, unreadable: null }
    try {
      const value = this._parse(text)
      this._known = { text, value }
      return { value, unreadable: null }
    } catch (error) {
      logger.e(
        `${this._logPrefix}${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      )
      if (text !== this._keptText) this._unreadable = text
      return { value: null, unreadable: text }
    }
  }

  /**
   * Writes the text; null when the store is not open. Writes keep their order and wait for the
   * copy of an unreadable text; a refused copy refuses the write, so nothing is lost.
   */
  write(text: string): Promise<boolean> | null {
    if (!this._store.isOpen()) return null
    if (this._unreadable !== null) this._keepAside(this._unreadable)
    const keeping = this._keeping
    if (!keeping) return this._store.putString(this.key, text)
    return keeping.then(async (ok) =>
      ok ? ((await this._store.putString(this.key, text)) ?? false) : false,
    )
  }

  /**
   * A read-modify-write of the whole document under the lock every window of the app shares:
   * reads what the platform holds now, makes the one change and writes it, so a change another
   * window made meanwhile is kept. Null when the store is not open.
   */
  update<R>(
    /**
     * Gives the new text, what to hand back, and optionally the new text's value; a null text
     * writes nothing (the change found nothing to do), which counts as confirmed.
     */
    change: (before: KeptDocumentRead<T>) => { text: string | null; result: R; value?: T },
  ): Promise<KeptDocumentUpdate<T, R>> | null {
    if (!this._store.isOpen()) return null
    return this._store.exclusive([this.key], async () => {
      const now = (await this._store.refresh(this.key)) ?? this._store.getString(this.key)
      const before = this._take(now)
      const { text, result, value } = change(before)
      if (text === null) return { ok: true, result, before }
      const written = this.write(text)
      const ok = written !== null && (await written)
      // The value of the text written (the change knows it): the next save starts from it.
      if (ok && value !== undefined) this._known = { text, value }
      return { ok, result, before }
    })
  }

  private _keepAside(raw: string): void {
    this._unreadable = null
    this._keptText = raw
    const previous = this._keeping
    let copy: Promise<boolean> | null = null
    copy = (async () => {
      if (previous) await previous
      const key = await firstFreeKeyNow(this.backupPrefix, this._store)
      logger.e(
        `${this.key}: keeping the unreadable document under "${key}" before it is replaced`,
        raw,
      )
      const ok = (await this._store.putString(key, raw)) ?? false
      if (!ok) {
        // Not kept, so it must be kept before any later write replaces it.
        this._keptText = null
        if (this._store.getString(this.key) === raw) this._unreadable = raw
        // The writes waiting for this copy are refused; later ones try the copy again.
        if (this._keeping === copy) this._keeping = Promise.resolve(true)
      }
      return ok
    })()
    this._keeping = copy
  }
}
