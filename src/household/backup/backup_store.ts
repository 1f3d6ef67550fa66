import {
  firstFreeKeyNow,
  writeCarefully,
  type KeptDocument,
  type KeyChange,
} from '@/household/books'
import { encodeBills } from '@/household/bills'
import { encodeDials } from '@/household/dials'
import { encodePrepaid } from '@/household/prepaid'
import { UTILITY_LIST, type Utility } from '@/household/readings'
import { EMPTY_PERIOD_BOOK, encodePeriodBook } from '@/household/periods'
import { logger } from '@/base/leveled_log'
import type { StoreOptions } from '@/household/store'
import { IMPORT_DOCUMENTS, type BackupContent, type DocumentKind } from './backup_content'
import type { BackupStores } from './backup_stores'
import {
  LAST_IMPORT_KEY,
  encodeLastImport,
  readLastImport,
  type ChangedDocument,
} from './last_import'

/** What was stored before an import is kept under "<key>_before_import_1", "_2", … */
export const BEFORE_IMPORT_SUFFIX = '_before_import_'

/** Every key an import or its undo reads or writes: each book's documents and the note. */
const IMPORT_KEYS: readonly string[] = [...IMPORT_DOCUMENTS.map((d) => d.key), LAST_IMPORT_KEY]

/**
 * Runs an import's (or an undo's) read, merge and write holding the locks of every document it
 * may change, which every window of the app shares, after taking what the platform holds now
 * into memory: a reading, plan or dial another window saved is merged, never written over.
 * Null when the store is not open.
 */
export function lockedForImport<T>(
  options: StoreOptions,
  task: () => Promise<T>,
): Promise<T> | null {
  const { store } = options
  return store.exclusive(IMPORT_KEYS, async () => {
    for (const key of IMPORT_KEYS) await store.refresh(key)
    return task()
  })
}

/** One document as the import would write it, beside what the phone holds. */
interface DocumentWrite {
  utility: Utility
  kind: DocumentKind
  key: string
  document: KeptDocument<unknown>
  /** The text to write; it differs from what the phone's document gives. */
  text: string
}

/**
 * The documents whose content the import changes. A document is compared as the phone reads
 * it, so an unreadable one (read as empty) is only replaced when the backup brings something.
 */
function documentWrites(merged: BackupContent, stores: BackupStores): DocumentWrite[] {
  return UTILITY_LIST.flatMap((utility): DocumentWrite[] => {
    const writes: DocumentWrite[] = []
    const book = stores.books[utility]
    const readings = book.openDocument()
    const readingsText = book.format.encode(merged[utility].readings)
    if (readingsText !== book.format.encode(book.read(readings)))
      writes.push({
        utility,
        kind: 'readings',
        key: book.key,
        document: readings,
        text: readingsText,
      })

    const plan = stores.plans[utility].openDocument()
    const planText = merged[utility].plan?.encode() ?? null
    if (planText !== null && planText !== (plan.read().value?.encode() ?? null))
      writes.push({ utility, kind: 'plan', key: plan.key, document: plan, text: planText })

    const dialStore = stores.dials[utility]
    const dials = dialStore.openDocument()
    const dialsText = encodeDials(merged[utility].dials)
    if (dialsText !== encodeDials(dialStore.read(dials)))
      writes.push({ utility, kind: 'dials', key: dialStore.key, document: dials, text: dialsText })

    const billStore = stores.bills[utility]
    const bills = billStore.openDocument()
    const billsText = encodeBills(merged[utility].bills ?? [])
    if (billsText !== encodeBills(billStore.read(bills)))
      writes.push({ utility, kind: 'bills', key: billStore.key, document: bills, text: billsText })
    if (utility === 'electricity') {
      // Written only when the import changes what the phone reads of it.
      const periods = stores.periods.openDocument()
      const periodsText = encodePeriodBook(merged[utility].periods ?? EMPTY_PERIOD_BOOK)
      const storedText = encodePeriodBook(periods.read().value ?? EMPTY_PERIOD_BOOK)
      if (periodsText !== storedText)
        writes.push({
          utility,
          kind: 'periods',
          key: stores.periods.key,
          document: periods,
          text: periodsText,
        })
    }
    const prepaid = stores.prepaid[utility].document
    const mergedPrepaid = merged[utility].prepaid
    const prepaidText = mergedPrepaid ? encodePrepaid(mergedPrepaid) : null
    const storedPrepaid = prepaid.read().value
    if (
      prepaidText !== null &&
      prepaidText !== (storedPrepaid ? encodePrepaid(storedPrepaid) : null)
    )
      writes.push({
        utility,
        kind: 'prepaid',
        key: prepaid.key,
        document: prepaid,
        text: prepaidText,
      })
    return writes
  })
}

/**
 * The copies the last import's note names, by the key each was taken of. Only a key named as
 * an import names its copies ("<key>_before_import_N") counts: a note never makes the import
 * remove or write over anything else.
 */
export function copiesOfLastImport(options: StoreOptions): Map<string, string> {
  const copies = new Map<string, string>()
  for (const { key, before } of readLastImport(options)?.changed ?? [])
    if (before !== null && before.startsWith(`${key}${BEFORE_IMPORT_SUFFIX}`))
      copies.set(key, before)
  return copies
}

/**
 * The copy of what a key holds before an import; null when it holds nothing. It takes the place
 * of the last import's copy of that key, which can no longer be undone to; otherwise the number
 * is asked of the platform, so a copy another window has just written is never overwritten.
 */
async function copyBefore(
  key: string,
  changes: KeyChange[],
  earlier: ReadonlyMap<string, string>,
  options: StoreOptions,
): Promise<string | null> {
  const text = options.store.getString(key)
  if (text === '') return null
  const aside =
    earlier.get(key) ?? (await firstFreeKeyNow(`${key}${BEFORE_IMPORT_SUFFIX}`, options.store))
  changes.push({ key: aside, text })
  return aside
}

/** Tells each open page of a book what an import or its undo stored for it. */
export function announceStored(stores: BackupStores, utility: Utility, kind: DocumentKind): void {
  if (kind === 'readings') stores.books[utility].announceSaved(stores.books[utility].read())
  else if (kind === 'dials') stores.dials[utility].announceSaved(stores.dials[utility].read())
  else if (kind === 'bills') stores.bills[utility].announceSaved(stores.bills[utility].read())
  else if (kind === 'periods') stores.periods.announceSaved(stores.periods.read())
  else if (kind === 'prepaid') stores.prepaid[utility].announceStored()
  else stores.plans[utility].announceStored()
}

/**
 * Writes an import in one careful write: the copies of what the phone held under every key the
 * import changes, the changed documents, and the note that lets the import be undone. Only the
 * last import can be undone, so the copies of the one before are removed (or taken over): one
 * set of copies is kept at most. A refused write puts back every key already written and
 * removes every copy, so the phone is as it was and the caller shows "保存失败". A confirmed
 * import is announced to the open pages. An import that changes nothing writes nothing.
 */
export async function writeImport(
  merged: BackupContent,
  stores: BackupStores,
  now: Date = new Date(),
): Promise<boolean> {
  const writes = documentWrites(merged, stores)
  if (writes.length === 0) return true

  const changes: KeyChange[] = []
  const changed: ChangedDocument[] = []
  const earlier = copiesOfLastImport(stores)
  for (const write of writes)
    changed.push({ key: write.key, before: await copyBefore(write.key, changes, earlier, stores) })
  const taken = new Set(changed.map((c) => c.before))
  // An unreadable document is also kept the way its book keeps it before a write replaces it.
  for (const { document } of writes) {
    const { unreadable } = document.read()
    if (unreadable !== null)
      changes.push({
        key: await firstFreeKeyNow(document.backupPrefix, stores.store),
        text: unreadable,
      })
  }
  for (const { key, text } of writes) changes.push({ key, text })
  for (const copy of earlier.values()) if (!taken.has(copy)) changes.push({ key: copy, text: null })
  changes.push({
    key: LAST_IMPORT_KEY,
    text: encodeLastImport({ importedAt: now.toISOString(), changed }),
  })

  if (!(await writeCarefully(changes, stores))) return false
  for (const { key, before } of changed)
    if (before) logger.i(`import: the earlier "${key}" is kept under "${before}"`)
  for (const { utility, kind } of writes) announceStored(stores, utility, kind)
  return true
}
