import { billsKey, type Bill } from '@/household/bills'
import type { KeptDocument } from '@/household/books'
import type { MeterDial } from '@/household/dials'
import type { PricePlan } from '@/household/plans'
import { prepaidKey, type PrepaidDocument } from '@/household/prepaid'
import { UTILITIES, UTILITY_LIST, type MonthReading, type Utility } from '@/household/readings'
import type { BackupStores } from './backup_stores'
import { ELECTRICITY_PERIODS_KEY, readPeriodBook, type PeriodBook } from '@/household/periods'

/**
 * What one utility's book holds: its readings, its plan, its meter's dials, its bills and its
 * prepaid purchases.
 */
export interface BookContent {
  readonly readings: readonly MonthReading[]
  readonly plan: PricePlan | null
  readonly dials: readonly MeterDial[]
  /** None when left out: a file from before bills were kept holds none. */
  readonly bills?: readonly Bill[]
  /** The electricity book's split by period (峰谷), when it has one; absent for none. */
  readonly periods?: PeriodBook
  /** The prepaid setting, purchases and meter balances; null or absent when there are none. */
  readonly prepaid?: PrepaidDocument | null
}

/** What the phone holds, or a backup file, book by book. */
export type BackupContent = Readonly<Record<Utility, BookContent>>

/** The documents of a book that an import may change. */
export type DocumentKind = 'readings' | 'plan' | 'dials' | 'bills' | 'periods' | 'prepaid'

export const EMPTY_BOOK: BookContent = Object.freeze({
  readings: Object.freeze([]),
  plan: null,
  dials: Object.freeze([]),
  bills: Object.freeze([]),
  prepaid: null,
})

/**
 * Each kind of document a book keeps, in the order a backup holds them: its store key and its
 * kept document (through which it is read as the book reads it). A new kind of document is one
 * more row here, a member of `BookContent`, and its part in the file and its checks.
 */
export const BOOK_DOCUMENTS: Readonly<
  Record<
    DocumentKind,
    {
      key: (utility: Utility) => string
      open: (stores: BackupStores, utility: Utility) => KeptDocument<unknown>
    }
  >
> = Object.freeze({
  readings: {
    key: (u: Utility) => UTILITIES[u].recordsKey,
    open: (stores: BackupStores, u: Utility) => stores.books[u].openDocument(),
  },
  plan: {
    key: (u: Utility) => UTILITIES[u].planKey,
    open: (stores: BackupStores, u: Utility) => stores.plans[u].openDocument(),
  },
  dials: {
    key: (u: Utility) => UTILITIES[u].dialsKey,
    open: (stores: BackupStores, u: Utility) => stores.dials[u].openDocument(),
  },
  bills: {
    key: (u: Utility) => billsKey(u),
    open: (stores: BackupStores, u: Utility) => stores.bills[u].openDocument(),
  },
  // The electricity book's alone: the other books keep no split.
  periods: {
    key: () => ELECTRICITY_PERIODS_KEY,
    open: (stores: BackupStores) => stores.periods.openDocument(),
  },
  prepaid: {
    key: (u: Utility) => prepaidKey(u),
    open: (stores: BackupStores, u: Utility) => stores.prepaid[u].document,
  },
})

export const DOCUMENT_KINDS: readonly DocumentKind[] = Object.freeze(
  Object.keys(BOOK_DOCUMENTS) as DocumentKind[],
)

/** One value per book, in page order. */
export function perBook<T>(value: (utility: Utility) => T): Record<Utility, T> {
  return Object.fromEntries(UTILITY_LIST.map((u) => [u, value(u)])) as Record<Utility, T>
}

/** Every book, the ones not given empty, and in each book what is not given empty. */
export function backupContent(
  books: Partial<Record<Utility, Partial<BookContent>>> = {},
): BackupContent {
  return perBook((u) => ({ ...EMPTY_BOOK, ...books[u] }))
}

/** The store key of one document of a book. */
export function documentKey(utility: Utility, kind: DocumentKind): string {
  return BOOK_DOCUMENTS[kind].key(utility)
}

export interface ImportDocument {
  readonly utility: Utility
  readonly kind: DocumentKind
  readonly key: string
}

/**
 * Every document an import may change, book by book: readings, plan, dials, bills, prepaid,
 * and for electricity its split by period.
 */
export const IMPORT_DOCUMENTS: readonly ImportDocument[] = Object.freeze(
  UTILITY_LIST.flatMap((utility) =>
    DOCUMENT_KINDS.filter((kind) => kind !== 'periods' || utility === 'electricity').map((kind) =>
      Object.freeze({ utility, kind, key: documentKey(utility, kind) }),
    ),
  ),
)

/** The split a book holds, as its content carries it: none when empty. */
export function periodsContent(book: PeriodBook): { periods?: PeriodBook } {
  return book.registers.length > 0 || book.months.length > 0 ? { periods: book } : {}
}

/** The document stored under a key an import may change; undefined for any other key. */
export function importDocumentOf(key: string): ImportDocument | undefined {
  return IMPORT_DOCUMENTS.find((d) => d.key === key)
}

/** What the phone holds now, through each book's stores; an unreadable document reads as empty. */
export function localContent(stores: BackupStores): BackupContent {
  return perBook((u) => ({
    readings: stores.books[u].read(),
    plan: stores.plans[u].openDocument().read().value,
    dials: stores.dials[u].read(),
    bills: stores.bills[u].read(),
    ...(u === 'electricity' ? periodsContent(readPeriodBook(stores.periods)) : {}),
    prepaid: stores.prepaid[u].readRaw().value,
  }))
}

/** The books whose readings are stored but cannot be read. */
export function unreadableBooks(stores: BackupStores): Utility[] {
  return UTILITY_LIST.filter((u) => stores.books[u].openDocument().read().unreadable !== null)
}

/**
 * The documents stored but unreadable, book by book (readings, plan, dials, bills,
 * prepaid): a backup
 * without them would look complete and leave them out.
 */
export function unreadableDocuments(stores: BackupStores): ImportDocument[] {
  return IMPORT_DOCUMENTS.filter(
    ({ utility, kind }) => BOOK_DOCUMENTS[kind].open(stores, utility).read().unreadable !== null,
  )
}
