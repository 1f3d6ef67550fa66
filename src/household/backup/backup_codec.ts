import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isJsonMap, type JsonMap } from '@/utils/json_fields'
import { GasListRecords } from '@/household/books'
import { GasPricePlan } from '@/household/plans'
import {
  formatDouble,
  isReadingMonth,
  isReadingValue,
  type GasListModel,
} from '@/household/readings'

export const BACKUP_FORMAT = 'zorvane-backup'
export const BACKUP_VERSION = 1
/** Ten thousand years of readings fit in well under a megabyte; anything far larger is no backup. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024

export const BackupMessages = {
  tooLarge: '备份文件过大，无法导入',
  notBackup: '这不是 Zorvane 备份文件',
  newer: '备份来自更新版本的应用，请先升级',
  damaged: '备份文件已损坏',
  badPlan: '备份中的价格方案不正确',
  badReading: (year: number, month: number) => `备份中${year}年${month}月的用气量不正确`,
  badMonth: '备份中有不正确的年份或月份',
  duplicate: (year: number, month: number) => `备份中${year}年${month}月出现了两次`,
} as const

/** What a backup holds: the stored documents' own JSON forms. */
export interface BackupContent {
  readings: readonly GasListModel[]
  plan: GasPricePlan | null
}

export interface ParsedBackup extends BackupContent {
  createdAt: string
  appVersion: string
}

export type BackupParse = { ok: true; backup: ParsedBackup } | { ok: false; message: string }

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function checksum(data: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(data))))
}

function dataOf(content: BackupContent): JsonMap {
  return {
    gasRecords: new GasListRecords(content.readings).toJson(),
    pricePlan: content.plan ? (JSON.parse(content.plan.encode()) as JsonMap) : null,
  }
}

/** "zorvane-backup-20261220.json", by the device's local date. */
export function backupFileName(now: Date, extension: 'json' | 'csv' = 'json'): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  return `zorvane-backup-${day}.${extension}`
}

/** The backup file's text. The checksum covers the data as written, not its spacing. */
export function encodeBackup(content: BackupContent, now: Date, appVersion: string): string {
  const data = dataOf(content)
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: now.toISOString(),
    appVersion,
    sha256: checksum(data),
    data,
  }
  return `${JSON.stringify(file, null, 2)}\n`
}

/** The readings for a spreadsheet: a byte-order mark so spreadsheet apps read the Chinese header. */
export function encodeCsv(readings: readonly GasListModel[]): string {
  const rows = [...readings]
    .sort((a, b) => a.year - b.year || a.moth - b.moth)
    .map((r) => `${r.year},${r.moth},${formatDouble(r.gasConsumption)}`)
  return `\uFEFF${['年份,月份,用气量(m³)', ...rows].join('\r\n')}\r\n`
}

/** A reading the meter book could have stored: 2024 up to this month, 0 to 999999.99, two decimals. */
function readingFault(reading: GasListModel, now: Date): string | null {
  const { year, moth: month, gasConsumption: value } = reading
  if (!isReadingMonth(year, month, now)) return BackupMessages.badMonth
  if (!isReadingValue(value)) return BackupMessages.badReading(year, month)
  return null
}

/** Checks everything before anything may be written; the first fault is given in Chinese. */
export function parseBackup(text: string, now: Date): BackupParse {
  if (utf8ToBytes(text).length > MAX_BACKUP_BYTES)
    return { ok: false, message: BackupMessages.tooLarge }
  let file: unknown
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch {
    return { ok: false, message: BackupMessages.notBackup }
  }
  if (!isJsonMap(file) || file.format !== BACKUP_FORMAT)
    return { ok: false, message: BackupMessages.notBackup }
  const version = file.version
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, message: BackupMessages.notBackup }
  if (version > BACKUP_VERSION) return { ok: false, message: BackupMessages.newer }
  if (
    typeof file.sha256 !== 'string' ||
    !isJsonMap(file.data) ||
    checksum(file.data) !== file.sha256
  )
    return { ok: false, message: BackupMessages.damaged }

  // The stored form reads a year or month with a fraction as its whole part; a backup must not
  // move a reading to another month on the way in.
  const rawList = isJsonMap(file.data.gasRecords) ? file.data.gasRecords.gasList : null
  if (Array.isArray(rawList)) {
    for (const item of rawList) {
      if (!isJsonMap(item)) continue
      const { year, moth } = item
      if (
        (typeof year === 'number' && !Number.isInteger(year)) ||
        (typeof moth === 'number' && !Number.isInteger(moth))
      )
        return { ok: false, message: BackupMessages.badMonth }
    }
  }

  let records: GasListRecords
  try {
    records = GasListRecords.fromJson(file.data.gasRecords)
  } catch {
    return { ok: false, message: BackupMessages.damaged }
  }
  const seen = new Set<string>()
  for (const reading of records.gasList) {
    const fault = readingFault(reading, now)
    if (fault) return { ok: false, message: fault }
    const key = `${reading.year}-${reading.moth}`
    if (seen.has(key))
      return { ok: false, message: BackupMessages.duplicate(reading.year, reading.moth) }
    seen.add(key)
  }

  let plan: GasPricePlan | null = null
  if (file.data.pricePlan !== null && file.data.pricePlan !== undefined) {
    try {
      plan = GasPricePlan.parse(JSON.stringify(file.data.pricePlan))
    } catch {
      return { ok: false, message: BackupMessages.badPlan }
    }
  }
  return {
    ok: true,
    backup: {
      readings: records.gasList,
      plan,
      createdAt: typeof file.createdAt === 'string' ? file.createdAt : '',
      appVersion: typeof file.appVersion === 'string' ? file.appVersion : '',
    },
  }
}
