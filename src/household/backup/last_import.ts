import { isJsonMap } from '@/utils/json_fields'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'

/**
 * The one import that can still be undone. Written in the same careful write as the import and
 * removed in the same careful write as its undo, so an undone import cannot be undone twice and
 * a refused import leaves none behind.
 */
export const LAST_IMPORT_KEY = 'gas_last_import'
const LAST_IMPORT_VERSION = 1

export interface LastImport {
  /** When the import was written, as an ISO text. */
  importedAt: string
  /** The key of the copy of the readings before the import; null when there were none. */
  readingsBefore: string | null
  /** Whether the import replaced the plan; an undo leaves an unchanged plan alone. */
  planChanged: boolean
  /** The key of the copy of the plan before the import; null when there was none. */
  planBefore: string | null
}

export function encodeLastImport(record: LastImport): string {
  return JSON.stringify({ version: LAST_IMPORT_VERSION, ...record })
}

function keyOrNull(value: unknown): string | null | undefined {
  if (value === null) return null
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The stored record; null when there is none or it cannot be read (then nothing can be undone). */
export function readLastImport(): LastImport | null {
  const text = SpUtil.getString(LAST_IMPORT_KEY)
  if (text === '') return null
  try {
    const json: unknown = JSON.parse(text)
    if (!isJsonMap(json) || json.version !== LAST_IMPORT_VERSION) throw new Error('not a record')
    const readingsBefore = keyOrNull(json.readingsBefore)
    const planBefore = keyOrNull(json.planBefore)
    if (
      typeof json.importedAt !== 'string' ||
      typeof json.planChanged !== 'boolean' ||
      readingsBefore === undefined ||
      planBefore === undefined
    )
      throw new Error('a field is missing')
    return {
      importedAt: json.importedAt,
      readingsBefore,
      planChanged: json.planChanged,
      planBefore,
    }
  } catch (error) {
    logger.e(`import: "${LAST_IMPORT_KEY}" cannot be read, so no import can be undone`, error)
    return null
  }
}
