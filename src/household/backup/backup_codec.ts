import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isJsonMap, type JsonMap } from '@/utils/json_fields'
import { GasListRecords } from '@/household/books'
import { GasPricePlan } from '@/household/plans'
import {
  FIRST_YEAR,
  GasListModel,
  formatDouble,
  isReadingMonth,
  isReadingValue,
} from '@/household/readings'

export const BACKUP_FORMAT = 'zorvane-backup'
export const BACKUP_VERSION = 1
/** Ten thousand years of readings fit in well under a megabyte; anything far larger is no backup. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024

export const BackupMessages = {
  tooLarge: '备份文件过大，无法导入',
  notBackup: '这不是 Zorvane 备份文件',
  newer: '备份来自更新版本的应用，请先升级',
  /** The checksum does not match the data: the file was changed or cut short. */
  damaged: '备份文件已损坏',
  badPlan: '备份中的价格方案不正确',
  /** The readings document itself, not one reading, cannot be read. */
  badReadings: '备份中的读数无法读取',
  badReading: (year: number, month: number) => `${year}年${month}月的读数不正确`,
  /** A reading whose year or month cannot be read, counted from 1 in the file's order. */
  badEntry: (position: number) => `第${position}条读数不正确`,
  duplicate: (year: number, month: number) => `备份中${year}年${month}月出现了两次`,
  /** A month the phone's clock has not reached, from a phone whose clock was ahead. */
  skipped: (year: number, month: number) => `${year}年${month}月：晚于本机日期，未导入`,
} as const

/** What a backup holds: the stored documents' own JSON forms. */
export interface BackupContent {
  readings: readonly GasListModel[]
  plan: GasPricePlan | null
}

export interface ParsedBackup extends BackupContent {
  createdAt: string
  appVersion: string
  /** Readings of months after the phone's date; they are shown and not imported. */
  skipped: readonly GasListModel[]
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

/** The year of a month a person could mean: a whole number, four digits at most. */
const LAST_READABLE_YEAR = 9999

function isCalendarMonth(year: unknown, month: unknown): year is number {
  return (
    typeof year === 'number' &&
    typeof month === 'number' &&
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    year >= 1 &&
    year <= LAST_READABLE_YEAR &&
    month >= 1 &&
    month <= 12
  )
}

type ReadingsCheck =
  { ok: true; readings: GasListModel[]; skipped: GasListModel[] } | { ok: false; message: string }

/**
 * Every reading by the meter book's rules, in the file's order; the first fault names its
 * reading. A month after the phone's date is set aside, not refused: the backup may come from a
 * phone whose clock was ahead.
 */
function checkReadings(document: unknown, now: Date): ReadingsCheck {
  const list = isJsonMap(document) ? document.gasList : undefined
  if (!Array.isArray(list)) return { ok: false, message: BackupMessages.badReadings }
  const readings: GasListModel[] = []
  const skipped: GasListModel[] = []
  const seen = new Set<number>()
  for (const [index, item] of list.entries()) {
    const year: unknown = isJsonMap(item) ? item.year : undefined
    const month: unknown = isJsonMap(item) ? item.moth : undefined
    // A year or month with a fraction is refused: the stored form would move the reading.
    if (!isJsonMap(item) || !isCalendarMonth(year, month) || typeof month !== 'number')
      return { ok: false, message: BackupMessages.badEntry(index + 1) }
    const value = item.gasConsumption
    if (typeof value !== 'number' || !isReadingValue(value) || year < FIRST_YEAR)
      return { ok: false, message: BackupMessages.badReading(year, month) }
    const key = year * 100 + month
    if (seen.has(key)) return { ok: false, message: BackupMessages.duplicate(year, month) }
    seen.add(key)
    // The meter book's own reader, so that a -0 comes in as 0.
    const reading = GasListModel.fromJson(item)
    if (isReadingMonth(year, month, now)) readings.push(reading)
    else skipped.push(reading)
  }
  return { ok: true, readings, skipped }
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
  // Hex digits in either case name the same checksum.
  if (
    typeof file.sha256 !== 'string' ||
    !isJsonMap(file.data) ||
    checksum(file.data) !== file.sha256.toLowerCase()
  )
    return { ok: false, message: BackupMessages.damaged }

  const checked = checkReadings(file.data.gasRecords, now)
  if (!checked.ok) return checked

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
      readings: checked.readings,
      skipped: checked.skipped,
      plan,
      createdAt: typeof file.createdAt === 'string' ? file.createdAt : '',
      appVersion: typeof file.appVersion === 'string' ? file.appVersion : '',
    },
  }
}
