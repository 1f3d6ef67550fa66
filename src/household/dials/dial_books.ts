import {
  firstFreeKeyNow,
  type BookStore,
  type BookStores,
  type KeptDocument,
  type KeyChange,
} from '@/household/books'
import type { MonthReading, Utility } from '@/household/readings'
import type { DialStores } from './dial_book'
import type { MeterDial } from './meter_dial'

/** A book and its dials, each with the document a page opened of it. */
export interface DialBooks {
  readonly utility: Utility
  readonly book: BookStore<unknown, MonthReading>
  readonly bookDocument: KeptDocument<unknown>
  readonly dials: BookStore<readonly MeterDial[], MeterDial>
  readonly dialDocument: KeptDocument<readonly MeterDial[]>
}

/** The books' and the dials' stores of every utility, as the app made them. */
export interface BookAndDialStores {
  readonly books: BookStores
  readonly dials: DialStores
}

/** The utility's book and dials; `bookDocument` is the page's own when it has one open. */
export function dialBooksOf(
  utility: Utility,
  stores: BookAndDialStores,
  bookDocument?: KeptDocument<unknown>,
): DialBooks {
  const book = stores.books[utility]
  const dials = stores.dials[utility]
  return {
    utility,
    book,
    bookDocument: bookDocument ?? book.openDocument(),
    dials,
    dialDocument: dials.openDocument(),
  }
}

/** The copy of an unreadable document, kept as its book keeps it before a write replaces it. */
export async function keepUnreadable(
  document: KeptDocument<unknown>,
  unreadable: string | null,
  changes: KeyChange[],
): Promise<void> {
  if (unreadable !== null)
    changes.push({
      key: await firstFreeKeyNow(document.backupPrefix, document.store),
      text: unreadable,
    })
}
