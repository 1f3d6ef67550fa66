import {
  bookStoreOf,
  firstFreeKeyNow,
  type BookStore,
  type KeptDocument,
  type KeyChange,
} from '@/household/books'
import type { GasListModel, Utility } from '@/household/readings'
import { dialStoreOf } from './dial_book'
import type { MeterDial } from './meter_dial'

/** A book and its dials, each with the document a page opened of it. */
export interface DialBooks {
  readonly utility: Utility
  readonly book: BookStore<unknown, GasListModel>
  readonly bookDocument: KeptDocument<unknown>
  readonly dials: BookStore<readonly MeterDial[], MeterDial>
  readonly dialDocument: KeptDocument<readonly MeterDial[]>
}

/** The utility's book and dials; `bookDocument` is the page's own when it has one open. */
export function dialBooksOf(utility: Utility, bookDocument?: KeptDocument<unknown>): DialBooks {
  const book = bookStoreOf(utility)
  const dials = dialStoreOf(utility)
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
