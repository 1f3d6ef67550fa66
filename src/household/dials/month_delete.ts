import { writeCarefully, type KeyChange } from '@/household/books'
import type { MonthReading } from '@/household/readings'
import { keepUnreadable, type DialBooks } from './dial_books'
import type { MeterDial } from './meter_dial'
import { isEmptyMonth, monthStateOf, sameMonthState, type MonthState } from './month_state'

/** One month to take out of a book, as the user saw it when confirming. */
export interface MonthDeleteRequest {
  readonly year: number
  readonly month: number
  /** What the user was shown and confirmed; another value stored now is asked about first. */
  readonly seen: MonthState
}

/** What a removal came to; each carries what both documents hold now. */
export type MonthDeleteOutcome =
  /** The month is gone from both documents (or another window had already removed it). */
  | {
      readonly kind: 'deleted'
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }
  /** The store refused a write; both documents are as they were. */
  | {
      readonly kind: 'refused'
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }
  /** Another window stored something else for the month since: nothing is written. */
  | {
      readonly kind: 'changed'
      readonly now: MonthState
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }

/**
 * Takes a month out of a book: its reading (every stored copy of it) and its dial, under the
 * locks of both documents that every window of the app shares, in one careful write, so both go
 * or neither does. A document that held nothing for the month is not written. Announced through
 * both stores once confirmed. Null when the store is not open.
 */
export function deleteMonth(
  books: DialBooks,
  request: MonthDeleteRequest,
  writer?: unknown,
): Promise<MonthDeleteOutcome> | null {
  const { book, bookDocument, dials, dialDocument } = books
  const { store } = book
  return store.exclusive([book.key, dials.key], async () => {
    await store.refresh(book.key)
    await store.refresh(dials.key)
    const bookRead = bookDocument.read()
    const dialRead = dialDocument.read()
    const readings = bookRead.value === null ? [] : [...book.format.readingsOf(bookRead.value)]
    const kept = dialRead.value === null ? [] : [...dials.format.readingsOf(dialRead.value)]
    const { year, month } = request
    const now = monthStateOf(readings, kept, year, month)
    if (isEmptyMonth(now)) return { kind: 'deleted', readings, dials: kept }
    if (!sameMonthState(now, request.seen)) return { kind: 'changed', now, readings, dials: kept }

    const otherReadings = readings.filter((item) => item.year !== year || item.month !== month)
    const otherDials = kept.filter((item) => item.year !== year || item.month !== month)
    const changes: KeyChange[] = []
    if (otherReadings.length !== readings.length) {
      await keepUnreadable(bookDocument, bookRead.unreadable, changes)
      changes.push({ key: book.key, text: book.format.encode(otherReadings) })
    }
    if (otherDials.length !== kept.length) {
      await keepUnreadable(dialDocument, dialRead.unreadable, changes)
      changes.push({ key: dials.key, text: dials.format.encode(otherDials) })
    }
    const ok = await writeCarefully(changes, { store })
    const storedReadings = book.read(bookDocument)
    const storedDials = dials.read(dialDocument)
    if (!ok) return { kind: 'refused', readings: storedReadings, dials: storedDials }
    if (otherReadings.length !== readings.length) book.announceSaved(storedReadings, writer)
    if (otherDials.length !== kept.length) dials.announceSaved(storedDials, writer)
    return { kind: 'deleted', readings: storedReadings, dials: storedDials }
  })
}
