import {
  GAS_RECORDS_KEY,
  GasListRecords,
  GasRecordsStore,
  firstFreeKeyNow,
  writeCarefully,
  type KeyChange,
} from '@/household/books'
import { GAS_PRICE_PLAN_KEY, GasPricePlanStore, openPricePlanDocument } from '@/household/plans'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
import type { BackupContent } from './backup_codec'
import { LAST_IMPORT_KEY, encodeLastImport } from './last_import'

/** What was stored before an import is kept under "<key>_before_import_1", "_2", … */
export const BEFORE_IMPORT_SUFFIX = '_before_import_'

/**
 * The copy of what a key holds before an import; null when it holds nothing. The number is
 * asked of the platform, so a copy another window has just written is never overwritten.
 */
async function copyBefore(key: string, text: string, changes: KeyChange[]): Promise<string | null> {
  if (text === '') return null
  const aside = await firstFreeKeyNow(`${key}${BEFORE_IMPORT_SUFFIX}`)
  changes.push({ key: aside, text })
  return aside
}

/** An unreadable document is also kept the way its book keeps it before a write replaces it. */
async function keepUnreadable(
  document: { read(): { unreadable: string | null }; readonly backupPrefix: string },
  changes: KeyChange[],
): Promise<void> {
  const { unreadable } = document.read()
  if (unreadable !== null)
    changes.push({ key: await firstFreeKeyNow(document.backupPrefix), text: unreadable })
}

/**
 * Runs an import's (or an undo's) read, merge and write holding the locks of both documents,
 * which every window of the app shares, after taking what the platform holds now into memory:
 * a reading or plan another window saved is merged, never written over. Null when the store is
 * not open.
 */
export function lockedForImport<T>(task: () => Promise<T>): Promise<T> | null {
  return SpUtil.exclusive([GAS_RECORDS_KEY, GAS_PRICE_PLAN_KEY], async () => {
    await SpUtil.refresh(GAS_RECORDS_KEY)
    await SpUtil.refresh(GAS_PRICE_PLAN_KEY)
    return task()
  })
}

/**
 * Writes an import in one careful write: the copies of what the phone held, the readings, the
 * plan when it changed, and the record that lets the import be undone. A refused write puts
 * back every key already written and removes every copy, so the phone is as it was and the
 * caller shows "保存失败". A confirmed import is announced to the open pages.
 */
export async function writeImport(merged: BackupContent, now: Date = new Date()): Promise<boolean> {
  const readings = GasRecordsStore.openDocument()
  const plan = openPricePlanDocument()
  const readingsText = new GasListRecords(merged.readings).encode()
  const planText = merged.plan?.encode() ?? ''
  const planBefore = SpUtil.getString(GAS_PRICE_PLAN_KEY)
  const planChanged = planText !== '' && planText !== planBefore

  const changes: KeyChange[] = []
  const readingsCopy = await copyBefore(GAS_RECORDS_KEY, SpUtil.getString(GAS_RECORDS_KEY), changes)
  const planCopy = planChanged ? await copyBefore(GAS_PRICE_PLAN_KEY, planBefore, changes) : null
  await keepUnreadable(readings, changes)
  if (planChanged) await keepUnreadable(plan, changes)
  changes.push({ key: GAS_RECORDS_KEY, text: readingsText })
  if (planChanged) changes.push({ key: GAS_PRICE_PLAN_KEY, text: planText })
  changes.push({
    key: LAST_IMPORT_KEY,
    text: encodeLastImport({
      importedAt: now.toISOString(),
      readingsBefore: readingsCopy,
      planChanged,
      planBefore: planCopy,
    }),
  })

  if (!(await writeCarefully(changes))) return false
  for (const copy of [readingsCopy, planCopy])
    if (copy) logger.i(`import: the earlier document is kept under "${copy}"`)
  GasRecordsStore.announceSaved(merged.readings)
  if (planChanged) GasPricePlanStore.announceStored()
  return true
}
