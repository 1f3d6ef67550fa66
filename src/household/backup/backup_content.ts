import { bookStoreOf } from '@/household/books'
import { dialStoreOf, type MeterDial } from '@/household/dials'
import { openPlanDocument, type PricePlan } from '@/household/plans'
import { UTILITIES, UTILITY_LIST, type GasListModel, type Utility } from '@/household/readings'
import {
  ELECTRICITY_PERIODS_KEY,
  ElectricityPeriodStore,
  readPeriodBook,
  type PeriodBook,
} from '@/household/periods'

/** What one utility's book holds: its readings, its plan and its meter's dials. */
export interface BookContent {
  readonly readings: readonly GasListModel[]
  readonly plan: PricePlan | null
  readonly dials: readonly MeterDial[]
  /** The electricity book's split by period (峰谷), when it has one; absent for none. */
  readonly periods?: PeriodBook
}

/** What the phone holds, or a backup file, book by book. */
export type BackupContent = Readonly<Record<Utility, BookContent>>

/** The three documents of a book that an import may change. */
export type DocumentKind = 'readings' | 'plan' | 'dials' | 'periods'

export const EMPTY_BOOK: BookContent = Object.freeze({
  readings: Object.freeze([]),
  plan: null,
  dials: Object.freeze([]),
})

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
  const facts = UTILITIES[utility]
  if (kind === 'periods') return ELECTRICITY_PERIODS_KEY
  return kind === 'readings' ? facts.recordsKey : kind === 'plan' ? facts.planKey : facts.dialsKey
}

export interface ImportDocument {
  readonly utility: Utility
  readonly kind: DocumentKind
  readonly key: string
}

/**
 * Every document an import may change, book by book: readings, plan, dials, and for
 * electricity its split by period.
 */
export const IMPORT_DOCUMENTS: readonly ImportDocument[] = Object.freeze(
  UTILITY_LIST.flatMap((utility) =>
    (utility === 'electricity'
      ? (['readings', 'plan', 'dials', 'periods'] as const)
      : (['readings', 'plan', 'dials'] as const)
    ).map((kind) => Object.freeze({ utility, kind, key: documentKey(utility, kind) })),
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
export function localContent(): BackupContent {
  return perBook((u) => ({
    readings: bookStoreOf(u).read(),
    plan: openPlanDocument(u).read().value,
    dials: dialStoreOf(u).read(),
    ...(u === 'electricity' ? periodsContent(readPeriodBook()) : {}),
  }))
}

/** The books whose readings are stored but cannot be read. */
export function unreadableBooks(): Utility[] {
  return UTILITY_LIST.filter((u) => bookStoreOf(u).openDocument().read().unreadable !== null)
}

/**
 * The documents stored but unreadable, book by book (readings, plan, dials): a backup without
 * them would look complete and leave them out.
 */
export function unreadableDocuments(): ImportDocument[] {
  return IMPORT_DOCUMENTS.filter(({ utility, kind }) => {
    const document =
      kind === 'readings'
        ? bookStoreOf(utility).openDocument()
        : kind === 'plan'
          ? openPlanDocument(utility)
          : kind === 'periods'
            ? ElectricityPeriodStore.openDocument()
            : dialStoreOf(utility).openDocument()
    return document.read().unreadable !== null
  })
}
