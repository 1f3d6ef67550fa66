import {
  firstFreeKeyNow,
  writeCarefully,
  type BookStore,
  type KeptDocument,
  type KeyChange,
  type UtilityBookStore,
} from '@/household/books'
import {
  centiText,
  monthIndex,
  putReading,
  readingToCenti,
  type MonthReading,
} from '@/household/readings'
import type { Period, PeriodSplit } from '@/household/plans'
import {
  EMPTY_PERIOD_BOOK,
  type PeriodBook,
  type PeriodMonth,
  type PeriodRegister,
  periodsAt,
} from './period_book'
import { splitTotalCenti } from '@/household/plans'

/** The electricity book and its split, each with the document a page opened of it. */
export interface PeriodBooks {
  readonly book: UtilityBookStore
  readonly bookDocument: KeptDocument<unknown>
  readonly periods: BookStore<PeriodBook, PeriodBook>
  readonly periodDocument: KeptDocument<PeriodBook>
}

export function periodBooksOf(
  book: UtilityBookStore,
  periods: BookStore<PeriodBook, PeriodBook>,
): PeriodBooks {
  return {
    book,
    bookDocument: book.openDocument(),
    periods,
    periodDocument: periods.openDocument(),
  }
}

/** How a save of the split came out; both documents as stored now, for the screen. */
export interface PeriodSaveOutcome {
  readonly ok: boolean
  /** Another window stored something else for the month since it was shown: nothing written. */
  readonly changed?: boolean
  readonly readings: readonly MonthReading[]
  readonly periods: PeriodBook
}

async function keepUnreadable(
  document: KeptDocument<unknown>,
  unreadable: string | null,
  changes: KeyChange[],
) {
  if (unreadable !== null)
    changes.push({
      key: await firstFreeKeyNow(document.backupPrefix, document.store),
      text: unreadable,
    })
}

/**
 * Under the locks of both documents, reads what is stored now, makes the one change to the
 * split (and, when it gives one, puts the month's total into the book) and writes both in one
 * careful write: both or neither. Announced through both stores once confirmed.
 */
function changeBoth(
  books: PeriodBooks,
  change: (
    periods: PeriodBook,
    readings: readonly MonthReading[],
  ) => {
    periods: PeriodBook
    /** The month's total to put into the book; null takes the month out of it. */
    total?: { year: number; month: number; centi: number | null }
    /** The month is not what was shown: write nothing. */
    changed?: boolean
  },
  writer?: unknown,
): Promise<PeriodSaveOutcome> | null {
  const { book, bookDocument, periods, periodDocument } = books
  const { store } = book
  if (!store.isOpen()) return null
  return store.exclusive([book.key, periods.key], async () => {
    await store.refresh(book.key)
    await store.refresh(periods.key)
    const bookRead = bookDocument.read()
    const periodRead = periodDocument.read()
    const readings = bookRead.value === null ? [] : [...book.format.readingsOf(bookRead.value)]
    const stored = periodRead.value ?? EMPTY_PERIOD_BOOK
    const next = change(stored, readings)
    if (next.changed) return { ok: true, changed: true, readings, periods: stored }
    const changes: KeyChange[] = []
    let nextReadings = readings
    if (next.total) {
      const { year, month, centi } = next.total
      nextReadings =
        centi === null
          ? readings.filter((r) => r.year !== year || r.month !== month)
          : putReading(readings, year, month, Number(centiText(centi))).readings
      await keepUnreadable(bookDocument, bookRead.unreadable, changes)
      changes.push({ key: book.key, text: book.format.encode(nextReadings) })
    }
    await keepUnreadable(periodDocument, periodRead.unreadable, changes)
    changes.push({ key: periods.key, text: periods.format.encode([next.periods]) })
    const ok = await writeCarefully(changes, { store })
    const nowReadings = book.read(bookDocument)
    const nowPeriods = periods.read(periodDocument)[0] ?? EMPTY_PERIOD_BOOK
    if (ok) {
      if (next.total) book.announceSaved(nowReadings, writer)
      periods.announceSaved([nowPeriods], writer)
    }
    return { ok, readings: nowReadings, periods: nowPeriods }
  })
}

/** A month's split to save: each period's use in hundredths, and its dials when entered so. */
export interface PeriodMonthSave {
  readonly year: number
  readonly month: number
  readonly use: PeriodSplit
  readonly dials: Readonly<Partial<Record<Period, number>>> | null
  /**
   * The month as the dialog showed it (its total in hundredths and its split, null for none):
   * when what is stored now differs, nothing is written and the outcome says `changed`.
   * Left out, nothing is compared.
   */
  readonly seen?: PeriodMonthSeen
}

/** A month as a dialog showed it. */
export interface PeriodMonthSeen {
  readonly centi: number | null
  readonly use: PeriodSplit | null
}

/** The month as stored: its total in the book and its split. */
export function periodMonthSeen(
  readings: readonly MonthReading[],
  book: PeriodBook,
  year: number,
  month: number,
): PeriodMonthSeen {
  const reading = readings.find((r) => r.year === year && r.month === month)
  const item = book.months.find((m) => m.year === year && m.month === month)
  return {
    centi: reading && reading.amount >= 0 ? readingToCenti(reading.amount) : null,
    use: item ? item.use : null,
  }
}

function sameSeen(a: PeriodMonthSeen, b: PeriodMonthSeen): boolean {
  const periods = (use: PeriodSplit | null) => (use ? JSON.stringify(use) : null)
  return a.centi === b.centi && periods(a.use) === periods(b.use)
}

/** The months with this one put in: a new month at the end, a changed one in its place. */
function withMonth(months: readonly PeriodMonth[], item: PeriodMonth): PeriodMonth[] {
  const next = [...months]
  const at = next.findIndex((m) => m.year === item.year && m.month === item.month)
  if (at < 0) next.push(item)
  else next[at] = item
  return next
}

/**
 * Saves one month's split and its total (the sum of its periods) into the book together, to
 * what is stored now, so another window's save of another month stays. Null when the store is
 * not open.
 */
export function savePeriodMonth(
  books: PeriodBooks,
  save: PeriodMonthSave,
  writer?: unknown,
): Promise<PeriodSaveOutcome> | null {
  const item: PeriodMonth = {
    year: save.year,
    month: save.month,
    use: { ...save.use },
    dials: save.dials ? { ...save.dials } : null,
  }
  return changeBoth(
    books,
    (stored, readings) => ({
      periods: { registers: stored.registers, months: withMonth(stored.months, item) },
      total: { year: save.year, month: save.month, centi: splitTotalCenti(save.use) },
      changed:
        save.seen !== undefined &&
        !sameSeen(save.seen, periodMonthSeen(readings, stored, save.year, save.month)),
    }),
    writer,
  )
}

/**
 * From a month on, the meter counts these periods (null: one register again). Earlier months
 * stay as they are; a register from the same month is replaced, later ones are left. One
 * register from a month while the month before has one too is no change, and is not kept.
 */
export function saveRegister(
  books: PeriodBooks,
  from: { year: number; month: number },
  periods: readonly Period[] | null,
  writer?: unknown,
): Promise<PeriodSaveOutcome> | null {
  const index = monthIndex(from.year, from.month)
  return changeBoth(
    books,
    (stored) => {
      const others = stored.registers.filter((r) => monthIndex(r.from.year, r.from.month) !== index)
      const before = periodsAt({ registers: others, months: [] }, from.year, from.month)
      const registers: PeriodRegister[] =
        periods || before
          ? [...others, { from: { ...from }, periods: periods ? [...periods] : [] }].sort(
              (a, b) =>
                monthIndex(a.from.year, a.from.month) - monthIndex(b.from.year, b.from.month),
            )
          : others
      return { periods: { registers, months: stored.months } }
    },
    writer,
  )
}

/**
 * Takes a month out of the book and its split together: every stored copy of its reading and
 * its split, in one careful write under both locks. Null when the store is not open.
 */
export function deletePeriodMonth(
  books: PeriodBooks,
  year: number,
  month: number,
  writer?: unknown,
): Promise<PeriodSaveOutcome> | null {
  return changeBoth(
    books,
    (stored) => ({
      periods: {
        registers: stored.registers,
        months: stored.months.filter((m) => m.year !== year || m.month !== month),
      },
      total: { year, month, centi: null },
    }),
    writer,
  )
}
