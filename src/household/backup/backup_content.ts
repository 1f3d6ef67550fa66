import { bookStoreOf } from '@/household/books'
import { dialStoreOf, type MeterDial } from '@/household/dials'
import { openPlanDocument, type PricePlan } from '@/household/plans'
import { prepaidKey, prepaidStoreOf, type PrepaidDocument } from '@/household/prepaid'
import { UTILITIES, UTILITY_LIST, type GasListModel, type Utility } from '@/household/readings'

/** What one utility's book holds: its readings, its plan, its meter's dials and its purchases. */
export interface BookContent {
  readonly readings: readonly GasListModel[]
  readonly plan: PricePlan | null
  readonly dials: readonly MeterDial[]
  /** The prepaid setting, purchases and meter balances; null or absent when there are none. */
  readonly prepaid?: PrepaidDocument | null
}

/** What the phone holds, or a backup file, book by book. */
export type BackupContent = Readonly<Record<Utility, BookContent>>

/** The documents of a book that an import may change. */
export type DocumentKind = 'readings' | 'plan' | 'dials' | 'prepaid'
export const DOCUMENT_KINDS: readonly DocumentKind[] = ['readings', 'plan', 'dials', 'prepaid']

export const EMPTY_BOOK: BookContent = Object.freeze({
  readings: Object.freeze([]),
  plan: null,
  dials: Object.freeze([]),
  prepaid: null,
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
  if (kind === 'prepaid') return prepaidKey(utility)
  return kind === 'readings' ? facts.recordsKey : kind === 'plan' ? facts.planKey : facts.dialsKey
}

export interface ImportDocument {
  readonly utility: Utility
  readonly kind: DocumentKind
  readonly key: string
}

/** Every document an import may change, book by book: readings, plan, dials, prepaid. */
export const IMPORT_DOCUMENTS: readonly ImportDocument[] = Object.freeze(
  UTILITY_LIST.flatMap((utility) =>
    DOCUMENT_KINDS.map((kind) => Object.freeze({ utility, kind, key: documentKey(utility, kind) })),
  ),
)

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
    prepaid: prepaidStoreOf(u).readRaw().value,
  }))
}

/** The books whose readings are stored but cannot be read. */
export function unreadableBooks(): Utility[] {
  return UTILITY_LIST.filter((u) => bookStoreOf(u).openDocument().read().unreadable !== null)
}

/**
 * The documents stored but unreadable, book by book (readings, plan, dials, prepaid): a backup without
 * them would look complete and leave them out.
 */
export function unreadableDocuments(): ImportDocument[] {
  return IMPORT_DOCUMENTS.filter(({ utility, kind }) => {
    if (kind === 'prepaid') return prepaidStoreOf(utility).readRaw().unreadable !== null
    const document =
      kind === 'readings'
        ? bookStoreOf(utility).openDocument()
        : kind === 'plan'
          ? openPlanDocument(utility)
          : dialStoreOf(utility).openDocument()
    return document.read().unreadable !== null
  })
}
