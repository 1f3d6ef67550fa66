import { isJsonMap } from '@/model/json_fields'
import { logger } from '@/base/leveled_log'
import type { StoreOptions } from '@/household/store'
import { documentKey, importDocumentOf } from './backup_content'

/**
 * The one import that can still be undone. Written in the same careful write as the import and
 * removed in the same careful write as its undo, so an undone import cannot be undone twice and
 * a refused import leaves none behind.
 */
export const LAST_IMPORT_KEY = 'gas_last_import'
/** Version 2 names every document the import changed; version 1 the gas book and its plan. */
const LAST_IMPORT_VERSION = 2

/** One document an import changed and where what it held before is kept. */
export interface ChangedDocument {
  /** The store key of the document ("water_records"). */
  readonly key: string
  /** The key of the copy of what it held before the import; null when it held nothing. */
  readonly before: string | null
}

export interface LastImport {
  /** When the import was written, as an ISO text. */
  importedAt: string
  /** Every document the import changed, in the order they were written. */
  changed: readonly ChangedDocument[]
}

/**
 * {"version":2,"importedAt":"…","changed":[{"key":"gas_records","before":"gas_records_before_import_1"},…]}
 */
export function encodeLastImport(record: LastImport): string {
  return JSON.stringify({
    version: LAST_IMPORT_VERSION,
    importedAt: record.importedAt,
    changed: record.changed.map(({ key, before }) => ({ key, before })),
  })
}

function keyOrNull(value: unknown): string | null | undefined {
  if (value === null) return null
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * A note of version 1, written before every book was backed up:
 * {"version":1,"importedAt":"…","readingsBefore":…,"planChanged":true,"planBefore":…}. Such an
 * import always wrote the gas book, and the gas plan when `planChanged`.
 */
function fromVersion1(json: Record<string, unknown>): ChangedDocument[] {
  const readingsBefore = keyOrNull(json.readingsBefore)
  const planBefore = keyOrNull(json.planBefore)
  if (
    typeof json.planChanged !== 'boolean' ||
    readingsBefore === undefined ||
    planBefore === undefined
  )
    throw new Error('a field is missing')
  const changed = [{ key: documentKey('gas', 'readings'), before: readingsBefore }]
  if (json.planChanged) changed.push({ key: documentKey('gas', 'plan'), before: planBefore })
  return changed
}

function fromVersion2(json: Record<string, unknown>): ChangedDocument[] {
  if (!Array.isArray(json.changed)) throw new Error('"changed" must be a list')
  const keys = new Set<string>()
  return json.changed.map((item: unknown) => {
    const key = isJsonMap(item) ? item.key : undefined
    const before = isJsonMap(item) ? keyOrNull(item.before) : undefined
    // Only a document an import writes is ever put back, each once.
    if (typeof key !== 'string' || !importDocumentOf(key) || keys.has(key) || before === undefined)
      throw new Error('a changed document cannot be read')
    keys.add(key)
    return { key, before }
  })
}

/** The stored record; null when there is none or it cannot be read (then nothing can be undone). */
export function readLastImport(options: StoreOptions): LastImport | null {
  const text = options.store.getString(LAST_IMPORT_KEY)
  if (text === '') return null
  try {
    const json: unknown = JSON.parse(text)
    if (!isJsonMap(json) || typeof json.importedAt !== 'string') throw new Error('not a record')
    if (json.version === 1) return { importedAt: json.importedAt, changed: fromVersion1(json) }
    if (json.version === LAST_IMPORT_VERSION)
      return { importedAt: json.importedAt, changed: fromVersion2(json) }
    throw new Error(`unknown version ${String(json.version)}`)
  } catch (error) {
    logger.e(`import: "${LAST_IMPORT_KEY}" cannot be read, so no import can be undone`, error)
    return null
  }
}
