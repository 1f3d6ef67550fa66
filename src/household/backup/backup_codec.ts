import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isJsonMap, type JsonMap } from '@/model/json_fields'
import { encodeBills } from '@/household/bills'
import { bookFormatOf } from '@/household/books'
import { encodeDials } from '@/household/dials'
import { encodePrepaid } from '@/household/prepaid'
import { UTILITY_LIST, type Utility } from '@/household/readings'
import { encodePeriodBook, parsePeriodBook } from '@/household/periods'
import {
  BackupMessages,
  checkBills,
  checkDials,
  checkPlan,
  checkPrepaid,
  checkReadings,
  skippedOf,
  type ParsedBook,
} from './backup_checks'
import { perBook, type BackupContent, type BookContent } from './backup_content'

export const BACKUP_FORMAT = 'zorvane-backup'
/**
 * Version 3 holds every book with its bills; version 2 every book without them; version 1 the
 * gas book and its plan alone.
 */
export const BACKUP_VERSION = 3
/** A household's data is kilobytes; a file far larger is no backup of it. */
export const MAX_BACKUP_BYTES = 2 * 1024 * 1024
/** The most one document of a file (a book's readings, plan, dials or bills) may take, as JSON. */
export const MAX_DOCUMENT_BYTES = 256 * 1024
/** A backup nests a few levels deep; far deeper is no backup (and would exhaust the stack). */
const MAX_DEPTH = 32
/** How far into a file its format id is looked for, to tell a cut-off backup from another file. */
const HEAD_LENGTH = 1024

export interface ParsedBackup {
  /** The file's version: 1 holds the gas book alone. */
  version: number
  createdAt: string
  appVersion: string
  /** The books the file holds, checked; a version-1 file holds the gas book only. */
  books: Partial<Record<Utility, ParsedBook>>
}

export type BackupParse = { ok: true; backup: ParsedBackup } | { ok: false; message: string }

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function checksum(data: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(data))))
}

/** A stored document's text as the JSON the file holds. */
function jsonOf(text: string): JsonMap {
  return JSON.parse(text) as JsonMap
}

/**
 * The file's data: each book's documents as the phone stores them. A book's readings are always
 * there (an empty list for none); a plan or dials the phone does not hold are null.
 */
function dataOf(content: BackupContent): JsonMap {
  // The split by period is a member of its own, only in a file of a phone that has one, so a
  // file without it has no such member.
  const periods = content.electricity.periods
  // The prepaid books' purchases, only when a book has them, so a file without any has no
  // such member.
  const prepaid = UTILITY_LIST.some((u) => (content[u].prepaid ?? null) !== null)
    ? {
        prepaid: perBook((u) => {
          const document = content[u].prepaid
          return document ? jsonOf(encodePrepaid(document)) : null
        }),
      }
    : {}
  return {
    ...booksDataOf(content),
    ...(periods ? { periods: { electricity: jsonOf(encodePeriodBook(periods)) } } : {}),
    ...prepaid,
  }
}

function booksDataOf(content: BackupContent): JsonMap {
  return {
    books: perBook((u) => jsonOf(bookFormatOf(u).encode(content[u].readings))),
    plans: perBook((u) => {
      const plan = content[u].plan
      return plan ? jsonOf(plan.encode()) : null
    }),
    dials: perBook((u) => {
      const dials = content[u].dials
      return dials.length > 0 ? jsonOf(encodeDials(dials)) : null
    }),
    bills: perBook((u) => {
      const bills = content[u].bills ?? []
      return bills.length > 0 ? jsonOf(encodeBills(bills)) : null
    }),
  }
}

/**
 * "zorvane-backup-20261220.json" for the backup, "zorvane-readings-20261220.csv" for the table
 * of readings (which cannot be imported), by the device's local date.
 */
export function backupFileName(now: Date, extension: 'json' | 'csv' = 'json'): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  return `zorvane-${extension === 'json' ? 'backup' : 'readings'}-${day}.${extension}`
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

type BookParse = { ok: true; book: ParsedBook } | { ok: false; message: string }

/** The bytes of a document as the file holds it, in UTF-8. */
function documentBytes(document: unknown): number {
  return document === undefined ? 0 : utf8ToBytes(JSON.stringify(document)).length
}

/** Whether a parsed JSON value nests deeper than `limit`, walked without recursion. */
function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }]
  while (stack.length > 0) {
    const { value: item, depth } = stack.pop()!
    if (item === null || typeof item !== 'object') continue
    if (depth >= limit) return true
    for (const child of Object.values(item)) stack.push({ value: child, depth: depth + 1 })
  }
  return false
}

/** A text that begins as a backup file does, whatever follows. */
function looksLikeBackup(text: string): boolean {
  return /^\s*\{[^]*"format"\s*:\s*"zorvane-backup"/.test(text.slice(0, HEAD_LENGTH))
}

/** One book of a file: its readings, its dials, its plan and its bills, each by its own rules. */
function parseBook(
  utility: Utility,
  documents: {
    readings: unknown
    plan: unknown
    dials: unknown
    bills: unknown
    periods?: unknown
    prepaid?: unknown
  },
  now: Date,
  version: number,
): BookParse {
  const named = version > 1
  for (const kind of ['readings', 'plan', 'dials', 'bills', 'periods', 'prepaid'] as const)
    if (documentBytes(documents[kind]) > MAX_DOCUMENT_BYTES)
      return {
        ok: false,
        message: BackupMessages.documentTooLarge(named ? utility : null, kind),
      }
  // A file with several books may leave an empty one out, or write it as null.
  const readings =
    named && (documents.readings === null || documents.readings === undefined)
      ? { ok: true as const, kept: [], skipped: [] }
      : checkReadings(utility, documents.readings, now, named)
  if (!readings.ok) return readings
  let dials: { kept: BookContent['dials']; skipped: ParsedBook['skipped'] } = {
    kept: [],
    skipped: [],
  }
  if (documents.dials !== null && documents.dials !== undefined) {
    const checked = checkDials(utility, documents.dials, now)
    if (!checked.ok) return checked
    dials = checked
  }
  const plan = checkPlan(
    utility,
    documents.plan,
    named ? BackupMessages.badPlanOf(utility) : BackupMessages.badPlan,
    !named,
  )
  if (!plan.ok) return plan
  const bills = checkBills(utility, documents.bills)
  if (!bills.ok) return bills
  let periods = {}
  if (utility === 'electricity' && documents.periods !== null && documents.periods !== undefined) {
    // Rebuilt from its known fields by its own reader: anything else the file put in is dropped.
    try {
      const book = parsePeriodBook(JSON.stringify(documents.periods))
      periods = book.registers.length > 0 || book.months.length > 0 ? { periods: book } : {}
    } catch {
      return { ok: false, message: BackupMessages.badPeriods }
    }
  }
  const prepaid = checkPrepaid(utility, documents.prepaid)
  if (!prepaid.ok) return prepaid
  return {
    ok: true,
    book: {
      readings: readings.kept,
      plan: plan.value,
      dials: dials.kept,
      bills: bills.value,
      ...periods,
      prepaid: prepaid.value,
      skipped: skippedOf(readings.skipped, dials.skipped),
    },
  }
}

function member(map: unknown, key: string): unknown {
  return isJsonMap(map) ? map[key] : undefined
}

/**
 * The books of a file's data: version 1 holds the gas book and its plan, version 2 every book,
 * version 3 every book with its bills.
 */
function parseBooks(data: JsonMap, version: number, now: Date): BooksParse {
  if (version === 1) {
    const gas = parseBook(
      'gas',
      { readings: data.gasRecords, plan: data.pricePlan, dials: null, bills: null },
      now,
      version,
    )
    return gas.ok ? { ok: true, books: { gas: gas.book } } : gas
  }
  const books: Partial<Record<Utility, ParsedBook>> = {}
  for (const utility of UTILITY_LIST) {
    const book = parseBook(
      utility,
      {
        readings: member(data.books, utility),
        plan: member(data.plans, utility),
        dials: member(data.dials, utility),
        bills: version >= 3 ? member(data.bills, utility) : null,
        periods: member(data.periods, utility),
        prepaid: member(data.prepaid, utility),
      },
      now,
      version,
    )
    if (!book.ok) return book
    books[utility] = book.book
  }
  return { ok: true, books }
}

type BooksParse =
  { ok: true; books: Partial<Record<Utility, ParsedBook>> } | { ok: false; message: string }

/** Checks everything before anything may be written; the first fault is given in Chinese. */
export function parseBackup(text: string, now: Date): BackupParse {
  if (utf8ToBytes(text).length > MAX_BACKUP_BYTES)
    return { ok: false, message: BackupMessages.tooLarge }
  const body = text.replace(/^\uFEFF/, '')
  let file: unknown
  try {
    file = JSON.parse(body)
  } catch {
    // A backup cut short (a download that stopped, a file half copied) no longer parses.
    return {
      ok: false,
      message: looksLikeBackup(body) ? BackupMessages.damaged : BackupMessages.notBackup,
    }
  }
  if (!isJsonMap(file) || file.format !== BACKUP_FORMAT || nestsDeeper(file, MAX_DEPTH))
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
  if (version > 1 && !isJsonMap(file.data.books))
    return { ok: false, message: BackupMessages.badReadings }

  const checked = parseBooks(file.data, version, now)
  if (!checked.ok) return checked
  return {
    ok: true,
    backup: {
      version,
      books: checked.books,
      createdAt: typeof file.createdAt === 'string' ? file.createdAt : '',
      appVersion: typeof file.appVersion === 'string' ? file.appVersion : '',
    },
  }
}
