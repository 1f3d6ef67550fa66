import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isJsonMap, type JsonMap } from '@/model/json_fields'
import { GasListModel, GasListRecords } from '@/model/gas_list_records'
import { formatDouble } from '@/utils/number_format'
import { decimalsOf } from './gas_decimal'
import { GasPricePlan } from './gas_price_plan'

export const BACKUP_FORMAT = 'zorvane-backup'
export const BACKUP_VERSION = 1
/** Ten thousand years of readings fit in well under a megabyte; anything far larger is no backup. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024
/** The meter book's first year and largest reading. */
export const BACKUP_FIRST_YEAR = 2024
export const MAX_READING = 999999.99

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
  const thisYear = now.getFullYear()
  if (year < BACKUP_FIRST_YEAR || year > thisYear || month < 1 || month > 12)
    return BackupMessages.badMonth
  if (year === thisYear && month > now.getMonth() + 1) return BackupMessages.badMonth
  const decimals = decimalsOf(String(value))
  if (!(value >= 0 && value <= MAX_READING) || decimals < 0 || decimals > 2)
    return BackupMessages.badReading(year, month)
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

export type ConflictChoice = 'local' | 'backup'

/** One year whose months differ between the phone and the backup. */
export interface YearConflict {
  year: number
  months: { month: number; local: number; backup: number }[]
}

export interface ImportPreview {
  readingCount: number
  years: number[]
  /** Months in the backup that the phone has no reading for; they are added. */
  newMonths: number
  /** Months stored on both with different readings. */
  differingMonths: number
  conflicts: YearConflict[]
  /** Both have a price plan and they differ. */
  planConflict: boolean
}

function monthKey(year: number, month: number): number {
  return year * 100 + month
}

function samePlan(a: GasPricePlan | null, b: GasPricePlan | null): boolean {
  return (a?.encode() ?? null) === (b?.encode() ?? null)
}

export function previewImport(local: BackupContent, backup: BackupContent): ImportPreview {
  const stored = new Map(local.readings.map((r) => [monthKey(r.year, r.moth), r.gasConsumption]))
  const conflicts = new Map<number, YearConflict>()
  let newMonths = 0
  for (const reading of backup.readings) {
    const mine = stored.get(monthKey(reading.year, reading.moth))
    if (mine === undefined) newMonths++
    else if (mine !== reading.gasConsumption) {
      const group = conflicts.get(reading.year) ?? { year: reading.year, months: [] }
      group.months.push({ month: reading.moth, local: mine, backup: reading.gasConsumption })
      conflicts.set(reading.year, group)
    }
  }
  const groups = [...conflicts.values()].sort((a, b) => a.year - b.year)
  for (const group of groups) group.months.sort((a, b) => a.month - b.month)
  return {
    readingCount: backup.readings.length,
    years: [...new Set(backup.readings.map((r) => r.year))].sort((a, b) => a - b),
    newMonths,
    differingMonths: groups.reduce((sum, g) => sum + g.months.length, 0),
    conflicts: groups,
    planConflict: local.plan !== null && backup.plan !== null && !samePlan(local.plan, backup.plan),
  }
}

export interface ImportChoices {
  /** Per conflicting year; a year not named keeps the phone's readings. */
  years: ReadonlyMap<number, ConflictChoice>
  plan: ConflictChoice
}

/**
 * What the phone holds after the import: its own readings in their order (a conflicting month takes
 * the backup's value where the user chose the backup for that year), then the backup's new months
 * in the backup's order. Nothing the phone has is ever dropped.
 */
export function mergeImport(
  local: BackupContent,
  backup: BackupContent,
  choices: ImportChoices,
): BackupContent {
  const fromBackup = new Map(backup.readings.map((r) => [monthKey(r.year, r.moth), r]))
  const storedKeys = new Set<number>()
  const readings = local.readings.map((reading) => {
    const key = monthKey(reading.year, reading.moth)
    storedKeys.add(key)
    const other = fromBackup.get(key)
    if (other && choices.years.get(reading.year) === 'backup')
      return new GasListModel(reading.year, reading.moth, other.gasConsumption)
    return reading
  })
  for (const reading of backup.readings) {
    if (!storedKeys.has(monthKey(reading.year, reading.moth))) readings.push(reading)
  }
  const plan =
    local.plan === null
      ? backup.plan
      : choices.plan === 'backup' && backup.plan
        ? backup.plan
        : local.plan
  return { readings, plan }
}
