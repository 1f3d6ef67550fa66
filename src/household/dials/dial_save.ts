import { writeCarefully, type KeyChange } from '@/household/books'
import { readingAt, type MonthReading, type Utility } from '@/household/readings'
import { keepUnreadable, type DialBooks } from './dial_books'
import {
  applyDialEntry,
  dialAt,
  enterDial,
  previousDialOf,
  type DialEntry,
  type ReadyDialEntry,
  type UsageChange,
} from './dial_usage'
import type { MeterDial } from './meter_dial'
import { deleteMonth, type MonthDeleteOutcome } from './month_delete'
import { monthStateOf, sameMonthState, type MonthState } from './month_state'

/**
 * The usages a ready entry changes that the user confirms before it is saved: every stored
 * reading it writes over and a next month it fills in. This month's usage on its own, put where
 * the book held none, is what the user is entering and needs no confirmation.
 */
export function changesToConfirm(entry: ReadyDialEntry): UsageChange[] {
  const next = entry.nextMonth
  const filled = next && next.beforeCenti === null && next.afterCenti !== null ? [next] : []
  return [...entry.overwrites, ...filled]
}

function sameChanges(a: readonly UsageChange[], b: readonly UsageChange[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (change, i) =>
        change.year === b[i]!.year &&
        change.month === b[i]!.month &&
        change.beforeCenti === b[i]!.beforeCenti &&
        change.afterCenti === b[i]!.afterCenti,
    )
  )
}

/** One month's dial as the user entered and confirmed it. */
export interface DialSaveRequest {
  readonly year: number
  readonly month: number
  readonly dial: number
  /** The answer to "是否换了新表？", when it was asked. */
  readonly newMeter?: boolean
  /** The month's usage the user gave where the dials cannot say it; null leaves the book's. */
  readonly askedUsage: number | null
  /** The changes the user saw and confirmed (`changesToConfirm`); none when none were shown. */
  readonly confirmed: readonly UsageChange[]
  /**
   * What the month held when the dialog showed it; another value stored now (another window
   * saved the month meanwhile) is shown and asked about before it is overwritten.
   */
  readonly seen?: MonthState
}

/** What a dial save came to; each carries what both documents hold now. */
export type DialSaveOutcome =
  /** Both written. `added`: the month had no reading before and has one now. */
  | {
      readonly kind: 'saved'
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
      readonly added: boolean
    }
  /** The store refused a write; both documents are as they were (read back from the store). */
  | {
      readonly kind: 'refused'
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }
  /**
   * What is stored changed since the user was shown the entry (another window saved), so it
   * gives something else now: nothing is written, and `entry` is what it gives now.
   */
  | {
      readonly kind: 'changed'
      readonly entry: DialEntry
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }
  /** The month itself holds something else than the user was shown (`seen`): nothing is written. */
  | {
      readonly kind: 'monthChanged'
      readonly now: MonthState
      readonly readings: readonly MonthReading[]
      readonly dials: readonly MeterDial[]
    }

/**
 * Saves a dial entry: holding the locks of both documents, which every window of the app shares,
 * reads what is stored now, works the entry out again and writes the readings and then the dials
 * in one careful write. A refused write (the first or the second) puts back what was already
 * written, so the store holds both documents as they were. Announced through both stores once
 * confirmed. Null when the store is not open.
 */
export function saveDialEntry(
  books: DialBooks,
  request: DialSaveRequest,
  writer?: unknown,
): Promise<DialSaveOutcome> | null {
  const { book, bookDocument, dials, dialDocument } = books
  const { store } = book
  return store.exclusive([book.key, dials.key], async () => {
    await store.refresh(book.key)
    await store.refresh(dials.key)
    const bookRead = bookDocument.read()
    const dialRead = dialDocument.read()
    const stored = {
      readings: bookRead.value === null ? [] : [...book.format.readingsOf(bookRead.value)],
      dials: dialRead.value === null ? [] : [...dials.format.readingsOf(dialRead.value)],
    }
    const { year, month, dial, newMeter } = request
    const now = monthStateOf(stored.readings, stored.dials, year, month)
    if (request.seen && !sameMonthState(now, request.seen))
      return { kind: 'monthChanged', now, ...stored }
    const entry = enterDial({ ...stored, year, month, dial, newMeter })
    if (entry.kind !== 'ready' || !sameChanges(changesToConfirm(entry), request.confirmed))
      return { kind: 'changed', entry, ...stored }

    const save = applyDialEntry(stored, entry, request.askedUsage)
    const changes: KeyChange[] = []
    await keepUnreadable(bookDocument, bookRead.unreadable, changes)
    await keepUnreadable(dialDocument, dialRead.unreadable, changes)
    changes.push({ key: book.key, text: book.format.encode(save.readings) })
    changes.push({ key: dials.key, text: dials.format.encode(save.dials) })
    const ok = await writeCarefully(changes, { store })
    // What the platform holds now, either way: the documents also forget an unreadable text
    // that is kept aside now.
    const readings = book.read(bookDocument)
    const kept = dials.read(dialDocument)
    if (!ok) return { kind: 'refused', readings, dials: kept }
    book.announceSaved(readings, writer)
    dials.announceSaved(kept, writer)
    const added =
      readingAt(stored.readings, year, month) === undefined &&
      readingAt(readings, year, month) !== undefined
    return { kind: 'saved', readings, dials: kept, added }
  })
}

/**
 * One month of a book entered by the meter's dial: what the reading dialog shows and how it
 * saves. `enter` works on what the page shows; `save` works the entry out again on what is
 * stored and refuses (`changed`) when that gives something else than the user confirmed.
 */
export interface DialMonthEntry {
  readonly utility: Utility
  readonly year: number
  readonly month: number
  /** The dial kept for this month. */
  storedDial(): MeterDial | undefined
  /** The dial kept for the month before, the one this month's usage is measured from. */
  previousDial(): MeterDial | undefined
  /** Whether the book holds a reading for this month. */
  hasReading(): boolean
  enter(dial: number, newMeter?: boolean): DialEntry
  /** What the month holds as the page shows it now: its usage and its dial. */
  state(): MonthState
  /** Null when the store is not open: nothing is saved. */
  save(request: Omit<DialSaveRequest, 'year' | 'month'>): Promise<DialSaveOutcome> | null
  /** Takes the month's reading and dial out of the book; null when the store is not open. */
  remove(seen: MonthState): Promise<MonthDeleteOutcome> | null
}

export interface DialMonthOptions {
  readonly books: DialBooks
  readonly year: number
  readonly month: number
  /** The readings the page shows, which the entry is worked out on before it is saved. */
  readonly readings: () => readonly MonthReading[]
  /** The dials the entry is worked out on: what the dial document holds now by default. */
  readonly dials?: () => readonly MeterDial[]
  /** Who saves, as the stores announce it. */
  readonly writer?: unknown
}

/**
 * One month of a book entered by the dial, over the book's and the dials' stores. A view that
 * must hear of a save made elsewhere passes `dials` reading through what it watches.
 */
export function dialMonthEntry(options: DialMonthOptions): DialMonthEntry {
  const { books, year, month, readings, writer } = options
  const dials = options.dials ?? (() => books.dials.read(books.dialDocument))
  return {
    utility: books.utility,
    year,
    month,
    storedDial: () => dialAt(dials(), year, month),
    previousDial: () => previousDialOf(dials(), year, month),
    hasReading: () => readingAt(readings(), year, month) !== undefined,
    enter: (dial, newMeter) =>
      enterDial({ dials: dials(), readings: readings(), year, month, dial, newMeter }),
    state: () => monthStateOf(readings(), dials(), year, month),
    save: (request) => saveDialEntry(books, { ...request, year, month }, writer),
    remove: (seen) => deleteMonth(books, { year, month, seen }, writer),
  }
}

export { dialBooksOf, type BookAndDialStores, type DialBooks } from './dial_books'
