import { parseBills } from '@/household/bills'
import { bookFormatOf, writeCarefully, type KeyChange } from '@/household/books'
import { parseDials } from '@/household/dials'
import { parsePricePlan, type PricePlan } from '@/household/plans'
import { UTILITY_LIST, type MonthReading, type Utility } from '@/household/readings'
import type { StoreOptions } from '@/household/store'
import { importDocumentOf, type DocumentKind } from './backup_content'
import { announceStored, copiesOfLastImport, lockedForImport } from './backup_store'
import type { BackupStores } from './backup_stores'
import { LAST_IMPORT_KEY, readLastImport, type LastImport } from './last_import'

/**
 * What an undo brings back for one document: it is left alone (`unchanged`), removed because
 * it held nothing before the import (`none`), or its earlier text comes back; `unreadable`:
 * that text cannot be read, and comes back as it was stored.
 */
type UndoPart<T> = { kind: 'unchanged' } | { kind: 'none' } | { kind: 'unreadable' } | T

export type UndoReadings = UndoPart<{ kind: 'readings'; count: number; years: number[] }>
export type UndoPlan = UndoPart<{ kind: 'plan'; plan: PricePlan }>
export type UndoDials = UndoPart<{ kind: 'dials'; count: number }>
export type UndoBills = UndoPart<{ kind: 'bills'; count: number }>

/** What an undo brings back for one book the import changed. */
export interface UndoBook {
  utility: Utility
  readings: UndoReadings
  plan: UndoPlan
  dials: UndoDials
  bills: UndoBills
}

/** What an undo of the last import brings back. */
export interface UndoPreview {
  importedAt: string
  /** The books the import changed, in page order. */
  books: UndoBook[]
}

/** A document that comes back: its text, or null to remove it (it held nothing before). */
interface Restore {
  key: string
  utility: Utility
  kind: DocumentKind
  text: string | null
}

interface PendingUndo {
  record: LastImport
  restores: Restore[]
}

/** The copy a record names; undefined when it is gone, so the import cannot be undone. */
function copyText(key: string | null, options: StoreOptions): string | null | undefined {
  if (key === null) return null
  const text = options.store.getString(key)
  return text === '' ? undefined : text
}

function pendingUndo(options: StoreOptions): PendingUndo | null {
  const record = readLastImport(options)
  if (!record) return null
  const restores: Restore[] = []
  for (const { key, before } of record.changed) {
    const text = copyText(before, options)
    const document = importDocumentOf(key)
    if (text === undefined || !document) return null
    restores.push({ key, utility: document.utility, kind: document.kind, text })
  }
  return { record, restores }
}

function readingsOf(utility: Utility, text: string): MonthReading[] | null {
  try {
    const format = bookFormatOf(utility)
    return [...format.readingsOf(format.parse(text))]
  } catch {
    return null
  }
}

function readingsPart(restore: Restore | undefined): UndoReadings {
  if (!restore) return { kind: 'unchanged' }
  if (restore.text === null) return { kind: 'none' }
  const readings = readingsOf(restore.utility, restore.text)
  if (!readings) return { kind: 'unreadable' }
  const years = [...new Set(readings.map((r) => r.year))].sort((a, b) => a - b)
  return { kind: 'readings', count: readings.length, years }
}

function planPart(restore: Restore | undefined): UndoPlan {
  if (!restore) return { kind: 'unchanged' }
  if (restore.text === null) return { kind: 'none' }
  try {
    return { kind: 'plan', plan: parsePricePlan(restore.text, restore.utility) }
  } catch {
    return { kind: 'unreadable' }
  }
}

function dialsPart(restore: Restore | undefined): UndoDials {
  if (!restore) return { kind: 'unchanged' }
  if (restore.text === null) return { kind: 'none' }
  try {
    return { kind: 'dials', count: parseDials(restore.text).length }
  } catch {
    return { kind: 'unreadable' }
  }
}

function billsPart(restore: Restore | undefined): UndoBills {
  if (!restore) return { kind: 'unchanged' }
  if (restore.text === null) return { kind: 'none' }
  try {
    return { kind: 'bills', count: parseBills(restore.text).length }
  } catch {
    return { kind: 'unreadable' }
  }
}

/** What an undo of the last import would bring back; null when there is nothing to undo. */
export function previewUndo(options: StoreOptions): UndoPreview | null {
  const pending = pendingUndo(options)
  if (!pending) return null
  const of = (utility: Utility, kind: DocumentKind) =>
    pending.restores.find((r) => r.utility === utility && r.kind === kind)
  return {
    importedAt: pending.record.importedAt,
    books: UTILITY_LIST.filter((u) => pending.restores.some((r) => r.utility === u)).map((u) => ({
      utility: u,
      readings: readingsPart(of(u, 'readings')),
      plan: planPart(of(u, 'plan')),
      dials: dialsPart(of(u, 'dials')),
      bills: billsPart(of(u, 'bills')),
    })),
  }
}

export type UndoOutcome = 'undone' | 'nothing' | 'refused'

/**
 * Puts back what the phone held before the last import, from its copies, removes the copies
 * and forgets the import, in one careful write: refused, nothing changes. Announced like an
 * import.
 */
export async function undoLastImport(stores: BackupStores): Promise<UndoOutcome> {
  // Under the import's locks, over what is stored now: another window may have imported or
  // undone since this one looked.
  const run = lockedForImport(stores, () => undoNow(stores))
  return run ? await run : 'refused'
}

async function undoNow(stores: BackupStores): Promise<UndoOutcome> {
  const pending = pendingUndo(stores)
  if (!pending) return 'nothing'
  const changes: KeyChange[] = pending.restores.map(({ key, text }) => ({ key, text }))
  for (const copy of copiesOfLastImport(stores).values()) changes.push({ key: copy, text: null })
  changes.push({ key: LAST_IMPORT_KEY, text: null })
  if (!(await writeCarefully(changes, stores))) return 'refused'
  for (const { utility, kind } of pending.restores) announceStored(stores, utility, kind)
  return 'undone'
}
