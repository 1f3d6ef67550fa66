import { GAS_RECORDS_KEY, GasListRecords, GasRecordsStore, firstFreeKey } from '@/household/books'
import { GAS_PRICE_PLAN_KEY, openPricePlanDocument } from '@/household/plans'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
import type { BackupContent } from './backup_codec'
import { planReplaced } from './backup_events'
import { writeCarefully, type KeyChange } from './careful_write'
import { LAST_IMPORT_KEY, encodeLastImport } from './last_import'

/** What was stored before an import is kept under "<key>_before_import_1", "_2", … */
export const BEFORE_IMPORT_SUFFIX = '_before_import_'

/** The copy of what a key holds before an import; null when it holds nothing. */
function copyBefore(key: string, text: string, changes: KeyChange[]): string | null {
  if (text === '') return null
  const aside = firstFreeKey(`${key}${BEFORE_IMPORT_SUFFIX}`)
  changes.push({ key: aside, text })
  return aside
}

/** An unreadable document is also kept the way its book keeps it before a write replaces it. */
function keepUnreadable(
  document: { read(): { unreadable: string | null }; readonly backupPrefix: string },
  changes: KeyChange[],
): void {
  const { unreadable } = document.read()
  if (unreadable !== null)
    changes.push({ key: firstFreeKey(document.backupPrefix), text: unreadable })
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
  const readingsCopy = copyBefore(GAS_RECORDS_KEY, SpUtil.getString(GAS_RECORDS_KEY), changes)
  const planCopy = planChanged ? copyBefore(GAS_PRICE_PLAN_KEY, planBefore, changes) : null
  keepUnreadable(readings, changes)
  if (planChanged) keepUnreadable(plan, changes)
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
  if (planChanged) planReplaced.value++
  return true
}
