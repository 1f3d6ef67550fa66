import { rx, type Rx } from '@/framework'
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
  /** What the log line about an unreadable document starts with. */
  readonly unreadableLog?: string
}

/** The readings of the last confirmed save of a book, with a count that changes each time. */
export interface BookSave<Reading> {
  readonly revision: number
  readonly readings: readonly Reading[]
  /** Who wrote it, so that a writer can pass over its own save, which it already shows. */
  readonly writer?: unknown
}

/**
 * The one store of one book. Every page that reads the book opens its own document (so an
 * unreadable one is kept aside before that page's first write) and follows `saved` for the
 * confirmed saves of every other writer.
 */
export class BookStore<Document, Reading> {
  readonly saved: Rx<BookSave<Reading>> = rx({ revision: 0, readings: [] })

  constructor(readonly format: BookFormat<Document, Reading>) {}

  get key(): string {
    return this.format.key
  }

  openDocument(): KeptDocument<Document> {
    return new KeptDocument(
      this.format.key,
      (text) => this.format.parse(text),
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

  /** Called after the store confirmed a write of these readings. */
  announceSaved(readings: readonly Reading[], writer?: unknown): void {
    this.saved.value = {
      revision: this.saved.value.revision + 1,
      readings: Object.freeze([...readings]),
      writer,
    }
  }
}
