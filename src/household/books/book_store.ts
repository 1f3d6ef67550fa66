import { WatchedValue, type HouseholdStore } from '@/household/store'
import { KeptDocument } from './kept_document'

/** How one book is stored: its key and the reader and writer of its one document. */
export interface BookFormat<Document, Reading> {
  /** The store key of the book's document ("gas_records"). */
  readonly key: string
  /** Reads the stored text; throws for text that breaks the format. */
  parse(text: string): Document
  /** The stored text of these readings. */
  encode(readings: readonly Reading[]): string
  readingsOf(document: Document): readonly Reading[]
  /** The document of these readings, as `parse(encode(readings))` gives it; saves a parse. */
  documentOf?(readings: readonly Reading[]): Document
  /** What the log line about an unreadable document starts with. */
  readonly unreadableLog?: string
}

/**
 * The stored readings of a book after a confirmed save, an import, or a write of another window
 * of the app, with a count that changes each time.
 */
export interface BookSave<Reading> {
  readonly revision: number
  readonly readings: readonly Reading[]
  /** Who wrote it, so that a writer can pass over its own save, which it already shows. */
  readonly writer?: unknown
}

/** How a save of one change came out. */
export interface BookUpdate<Reading, R> {
  /** True once the store confirmed the write. */
  readonly ok: boolean
  /** What the store holds now: the written readings, or for a refused write those it kept. */
  readonly readings: readonly Reading[]
  /** What the change gave back. */
  readonly result: R
}

export interface BookStoreOptions {
  /** The store the book is kept in: the app's, or one a test opened. */
  store: HouseholdStore
}

/**
 * The one store of one book. Every page that reads the book opens its own document (so an
 * unreadable one is kept aside before that page's first write) and follows `saved` for what
 * every other writer stored, other windows of the app included.
 */
export class BookStore<Document, Reading> {
  readonly saved = new WatchedValue<BookSave<Reading>>({ revision: 0, readings: [] })
  private readonly _store: HouseholdStore

  constructor(
    readonly format: BookFormat<Document, Reading>,
    options: BookStoreOptions,
  ) {
    this._store = options.store
    // Another window wrote the book: whoever shows it follows what is stored now.
    this._store.onChange((key) => {
      if (key === this.format.key) this.announceSaved(this.read())
    })
  }

  /** The store the book is kept in; its locks are the ones a write of the book takes. */
  get store(): HouseholdStore {
    return this._store
  }

  get key(): string {
    return this.format.key
  }

  openDocument(): KeptDocument<Document> {
    return new KeptDocument(
      this.format.key,
      (text) => this.format.parse(text),
      this._store,
      this.format.unreadableLog,
    )
  }

  /** Every stored reading in stored order; none for a missing or unreadable document. */
  read(document: KeptDocument<Document> = this.openDocument()): Reading[] {
    const value = document.read().value
    return value === null ? [] : [...this.format.readingsOf(value)]
  }

  /**
   * Writes the readings as the whole document and announces them once the store confirmed the
   * write. Null when the store is not open; the pending result is false for a refused write.
   * It replaces whatever is stored: a page saving one change uses `update`.
   */
  save(
    document: KeptDocument<Document>,
    readings: readonly Reading[],
    writer?: unknown,
  ): Promise<boolean> | null {
    const kept = Object.freeze([...readings])
    const written = document.write(this.format.encode(kept))
    if (!written) return null
    return written.then((ok) => {
      if (ok) this.announceSaved(kept, writer)
      return ok
    })
  }

  /**
   * Saves one change: under the lock every window of the app shares, reads the readings the
   * platform holds now, applies the change to them and writes the result, so what another
   * window saved meanwhile is kept. Announced once confirmed. Null when the store is not open.
   */
  update<R>(
    document: KeptDocument<Document>,
    /** `write: false` leaves the document as it is (the change found it changed elsewhere). */
    change: (stored: Reading[]) => { readings: readonly Reading[]; result: R; write?: boolean },
    writer?: unknown,
  ): Promise<BookUpdate<Reading, R>> | null {
    let before: readonly Reading[] = []
    let after: readonly Reading[] = []
    let written = true
    const run = document.update((stored) => {
      before = Object.freeze(stored.value === null ? [] : [...this.format.readingsOf(stored.value)])
      const { readings, result, write = true } = change([...before])
      written = write
      if (!write) {
        after = before
        return { text: null, result }
      }
      after = Object.freeze([...readings])
      return { text: this.format.encode(after), result, value: this.format.documentOf?.(after) }
    })
    if (!run) return null
    return run.then(({ ok, result }) => {
      if (ok && written) this.announceSaved(after, writer)
      return { ok, readings: ok ? after : before, result }
    })
  }

  /** Called after the store confirmed a write of these readings. */
  announceSaved(readings: readonly Reading[], writer?: unknown): void {
    this.saved.value = {
      revision: this.saved.value.revision + 1,
      readings: Object.freeze([...readings]),
      writer,
    }
  }
}
