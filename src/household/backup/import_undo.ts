import {
  GAS_RECORDS_KEY,
  GasListRecords,
  GasRecordsStore,
  writeCarefully,
  type KeyChange,
} from '@/household/books'
import { GAS_PRICE_PLAN_KEY, GasPricePlan, GasPricePlanStore } from '@/household/plans'
import type { GasListModel } from '@/household/readings'
import { SpUtil } from '@/utils/sp_util'
import { lockedForImport } from './backup_store'
import { LAST_IMPORT_KEY, readLastImport, type LastImport } from './last_import'

/** The plan an undo brings back. */
export type UndoPlan =
  | { kind: 'unchanged' }
  | { kind: 'none' }
  | { kind: 'plan'; plan: GasPricePlan }
  /** The earlier plan could not be read; it comes back as it was stored. */
  | { kind: 'unreadable' }

/** What an undo of the last import brings back. */
export interface UndoPreview {
  importedAt: string
  readingCount: number
  years: number[]
  /** The earlier readings could not be read; they come back as they were stored. */
  readingsUnreadable: boolean
  plan: UndoPlan
}

interface PendingUndo {
  record: LastImport
  /** The texts that come back; null removes the key (it held nothing before the import). */
  readingsText: string | null
  planText: string | null
}

/** The copy a record names; undefined when it is gone, so the import cannot be undone. */
function copyText(key: string | null): string | null | undefined {
  if (key === null) return null
  const text = SpUtil.getString(key)
  return text === '' ? undefined : text
}

function pendingUndo(): PendingUndo | null {
  const record = readLastImport()
  if (!record) return null
  const readingsText = copyText(record.readingsBefore)
  const planText = record.planChanged ? copyText(record.planBefore) : null
  if (readingsText === undefined || planText === undefined) return null
  return { record, readingsText, planText }
}

function readingsOf(text: string | null): GasListModel[] | null {
  if (text === null) return []
  try {
    return [...GasListRecords.parse(text).gasList]
  } catch {
    return null
  }
}

function planOf(pending: PendingUndo): UndoPlan {
  if (!pending.record.planChanged) return { kind: 'unchanged' }
  if (pending.planText === null) return { kind: 'none' }
  try {
    return { kind: 'plan', plan: GasPricePlan.parse(pending.planText) }
  } catch {
    return { kind: 'unreadable' }
  }
}

/** What an undo of the last import would bring back; null when there is nothing to undo. */
export function previewUndo(): UndoPreview | null {
  const pending = pendingUndo()
  if (!pending) return null
  const readings = readingsOf(pending.readingsText)
  return {
    importedAt: pending.record.importedAt,
    readingCount: readings?.length ?? 0,
    years: [...new Set((readings ?? []).map((r) => r.year))].sort((a, b) => a - b),
    readingsUnreadable: readings === null,
    plan: planOf(pending),
  }
}

export type UndoOutcome = 'undone' | 'nothing' | 'refused'

/**
 * Puts back what the phone held before the last import, from its copies, and forgets the
 * import, in one careful write: refused, nothing changes. Announced like an import.
 */
export async function undoLastImport(): Promise<UndoOutcome> {
  // Under the import's locks, over what is stored now: another window may have imported or
  // undone since this one looked.
  const run = lockedForImport(async () => {
    await SpUtil.refresh(LAST_IMPORT_KEY)
    return undoNow()
  })
  return run ? await run : 'refused'
}

async function undoNow(): Promise<UndoOutcome> {
  const pending = pendingUndo()
  if (!pending) return 'nothing'
  const changes: KeyChange[] = [{ key: GAS_RECORDS_KEY, text: pending.readingsText }]
  if (pending.record.planChanged) changes.push({ key: GAS_PRICE_PLAN_KEY, text: pending.planText })
  changes.push({ key: LAST_IMPORT_KEY, text: null })
  if (!(await writeCarefully(changes))) return 'refused'
  GasRecordsStore.announceSaved(readingsOf(pending.readingsText) ?? [])
  if (pending.record.planChanged) GasPricePlanStore.announceStored()
  return 'undone'
}
