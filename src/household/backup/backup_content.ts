import type { MeterDial } from '@/household/dials'
import type { PricePlan } from '@/household/plans'
import { UTILITIES, UTILITY_LIST, type MonthReading, type Utility } from '@/household/readings'
import type { BackupStores } from './backup_stores'

/** What one utility's book holds: its readings, its plan and its meter's dials. */
export interface BookContent {
  readonly readings: readonly MonthReading[]
  readonly plan: PricePlan | null
  readonly dials: readonly MeterDial[]
}

/** What the phone holds, or a backup file, book by book. */
export type BackupContent = Readonly<Record<Utility, BookContent>>

/** The three documents of a book that an import may change. */
export type DocumentKind = 'readings' | 'plan' | 'dials'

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
  return kind === 'readings' ? facts.recordsKey : kind === 'plan' ? facts.planKey : facts.dialsKey
}

export interface ImportDocument {
  readonly utility: Utility
  readonly kind: DocumentKind
  readonly key: string
}

/** Every document an import may change, book by book: readings, plan, dials. */
export const IMPORT_DOCUMENTS: readonly ImportDocument[] = Object.freeze(
  UTILITY_LIST.flatMap((utility) =>
    (['readings', 'plan', 'dials'] as const).map((kind) =>
      Object.freeze({ utility, kind, key: documentKey(utility, kind) }),
    ),
  ),
)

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
  }))
}

/** The books whose readings are stored but cannot be read. */
export function unreadableBooks(stores: BackupStores): Utility[] {
  return UTILITY_LIST.filter((u) => stores.books[u].openDocument().read().unreadable !== null)
}

/**
 * The documents stored but unreadable, book by book (readings, plan, dials): a backup without
 * them would look complete and leave them out.
 */
export function unreadableDocuments(stores: BackupStores): ImportDocument[] {
  return IMPORT_DOCUMENTS.filter(({ utility, kind }) => {
    const document =
      kind === 'readings'
        ? stores.books[utility].openDocument()
        : kind === 'plan'
          ? stores.plans[utility].openDocument()
          : stores.dials[utility].openDocument()
    return document.read().unreadable !== null
  })
}
