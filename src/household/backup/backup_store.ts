import {
  GAS_RECORDS_KEY,
  GasListRecords,
  GasRecordsStore,
  firstFreeKeyNow,
  type KeptDocument,
} from '@/household/books'
import { GAS_PRICE_PLAN_KEY, type GasPricePlan } from '@/household/plans'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
import type { BackupContent } from './backup_codec'

/** What was stored before an import is kept under "<key>_before_import_1", "_2", … */
export const BEFORE_IMPORT_SUFFIX = '_before_import_'

export interface ImportDocuments {
  readings: KeptDocument<GasListRecords>
  plan: KeptDocument<GasPricePlan>
}

/** Copies what a key holds aside before an import replaces it; true when there was nothing to keep. */
async function keepBeforeImport(key: string): Promise<boolean> {
  const text = SpUtil.getString(key)
  if (text === '') return true
  const aside = await firstFreeKeyNow(`${key}${BEFORE_IMPORT_SUFFIX}`)
  const ok = (await SpUtil.putString(aside, text)) ?? false
  if (ok) logger.i(`import: the earlier "${key}" is kept under "${aside}"`)
  return ok
}

/**
 * Runs an import's read, merge and write holding the locks of both documents, which every
 * window of the app shares, after taking what the platform holds now into memory: a reading
 * or plan another window saved is merged, never written over. Null when the store is not open.
 */
export function lockedForImport<T>(task: () => Promise<T>): Promise<T> | null {
  return SpUtil.exclusive([GAS_RECORDS_KEY, GAS_PRICE_PLAN_KEY], async () => {
    await SpUtil.refresh(GAS_RECORDS_KEY)
    await SpUtil.refresh(GAS_PRICE_PLAN_KEY)
    return task()
  })
}

/**
 * Writes an import: what the phone held is kept aside first, then the readings document is
 * written once, then the plan when it changed. Any refused write leaves the phone as it was
 * (a written readings document is put back), so the caller shows "保存失败" and nothing else.
 */
export async function writeImport(
  merged: BackupContent,
  documents: ImportDocuments,
): Promise<boolean> {
  const readingsBefore = SpUtil.getString(GAS_RECORDS_KEY)
  const planBefore = SpUtil.getString(GAS_PRICE_PLAN_KEY)
  const readingsText = new GasListRecords(merged.readings).encode()
  const planText = merged.plan?.encode() ?? ''
  const planChanges = planText !== planBefore && planText !== ''

  if (!(await keepBeforeImport(GAS_RECORDS_KEY))) return false
  if (planChanges && !(await keepBeforeImport(GAS_PRICE_PLAN_KEY))) return false
  if (!((await documents.readings.write(readingsText)) ?? false)) return false
  if (planChanges && !((await documents.plan.write(planText)) ?? false)) {
    const restored = (await SpUtil.putString(GAS_RECORDS_KEY, readingsBefore)) ?? false
    if (!restored) logger.e('import: the readings could not be put back after a refused plan')
    return false
  }
  GasRecordsStore.announceSaved(merged.readings)
  return true
}
