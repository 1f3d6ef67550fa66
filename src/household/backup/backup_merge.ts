import { billJsonText, samePeriod, type Bill } from '@/household/bills'
import { followsDial, type MeterDial } from '@/household/dials'
import { splitTotalCenti, type PricePlan } from '@/household/plans'
import {
  UTILITY_LIST,
  monthReading,
  readingToCenti,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import { dayNumber, encodePrepaid, samePurchase, type PrepaidDocument } from '@/household/prepaid'
import {
  EMPTY_PERIOD_BOOK,
  type PeriodBook,
  type PeriodMonth,
  type PeriodRegister,
} from '@/household/periods'
import type { ParsedBook, SkippedMonth } from './backup_checks'
import { perBook, type BackupContent, type BookContent } from './backup_content'

export type ConflictChoice = 'local' | 'backup'

/** One year of a book whose months differ between the phone and the backup. */
export interface YearConflict {
  year: number
  months: { month: number; local: number; backup: number }[]
}

/** What importing one book of the backup would do. */
export interface BookPreview {
  utility: Utility
  readingCount: number
  years: number[]
  /** Months in the backup that the phone has no reading for; they are added. */
  newMonths: number
  /** Months stored on both with different readings. */
  differingMonths: number
  conflicts: YearConflict[]
  /** Whether the backup holds a plan for this book. */
  hasPlan: boolean
  /** Both plans when both have one and their prices differ; null otherwise. */
  planConflict: { local: PricePlan; backup: PricePlan } | null
  /** The dials the backup holds for this book. */
  dialCount: number
  /** Bills of the backup for periods the phone has no bill for; they are added. */
  newBills: number
  /** Months after the phone's date, in the file's order: shown, not imported. */
  skipped: SkippedMonth[]
}

/** The books the backup holds, in page order. */
export interface ImportPreview {
  books: BookPreview[]
}

/** The user's choices for one book: per conflicting year, and for the plan. */
export interface BookChoices {
  /** A year not named keeps the phone's readings. */
  years: ReadonlyMap<number, ConflictChoice>
  plan: ConflictChoice
}

/** Per book; a book not named keeps the phone's readings and plan wherever they differ. */
export type ImportChoices = Partial<Record<Utility, BookChoices>>

/** What a backup holds, book by book; a book it does not hold is left as the phone has it. */
export type BackupBooks = Partial<
  Record<Utility, BookContent & Partial<Pick<ParsedBook, 'skipped'>>>
>

function monthKey(year: number, month: number): number {
  return year * 100 + month
}

function previewBook(
  utility: Utility,
  local: BookContent,
  backup: BookContent & Partial<Pick<ParsedBook, 'skipped'>>,
): BookPreview {
  const stored = new Map(local.readings.map((r) => [monthKey(r.year, r.month), r.amount]))
  const conflicts = new Map<number, YearConflict>()
  let newMonths = 0
  for (const reading of backup.readings) {
    const mine = stored.get(monthKey(reading.year, reading.month))
    if (mine === undefined) newMonths++
    else if (mine !== reading.amount) {
      const group = conflicts.get(reading.year) ?? { year: reading.year, months: [] }
      group.months.push({ month: reading.month, local: mine, backup: reading.amount })
      conflicts.set(reading.year, group)
    }
  }
  const groups = [...conflicts.values()].sort((a, b) => a.year - b.year)
  for (const group of groups) group.months.sort((a, b) => a.month - b.month)
  return {
    utility,
    readingCount: backup.readings.length,
    years: [...new Set(backup.readings.map((r) => r.year))].sort((a, b) => a - b),
    newMonths,
    differingMonths: groups.reduce((sum, g) => sum + g.months.length, 0),
    conflicts: groups,
    hasPlan: backup.plan !== null,
    // Prices the same from the same months are no choice, however each plan was stored.
    planConflict:
      local.plan !== null && backup.plan !== null && !local.plan.equals(backup.plan)
        ? { local: local.plan, backup: backup.plan }
        : null,
    dialCount: backup.dials.length,
    newBills: newBills(local.bills ?? [], backup.bills ?? []).length,
    skipped: [...(backup.skipped ?? [])],
  }
}

export function previewImport(local: BackupContent, backup: { books: BackupBooks }): ImportPreview {
  return {
    books: UTILITY_LIST.flatMap((u) => {
      const book = backup.books[u]
      return book ? [previewBook(u, local[u], book)] : []
    }),
  }
}

/**
 * One book after the import: the phone's readings in their order (a differing month takes the
 * backup's value where the user chose the backup for that year), then the backup's new months
 * in the backup's order. The dials follow their year's choice (`mergeDials`). Nothing the
 * phone has is ever dropped from the readings.
 */
/** The backup's bills for periods the phone has none for. */
function newBills(local: readonly Bill[], backup: readonly Bill[]): Bill[] {
  return backup.filter((bill) => !local.some((mine) => samePeriod(mine, bill)))
}

/**
 * The bills after the import: every bill of the phone as it is (a bill of the same period in
 * the backup does not replace it), then the backup's other bills, in period order.
 */
function mergeBills(local: readonly Bill[], backup: readonly Bill[]): Bill[] {
  const order = (b: Bill) => (b.from.year * 12 + b.from.month) * 1000 + b.to.year * 12 + b.to.month
  const added = newBills(local, backup)
  if (added.length === 0) return [...local]
  return [...local, ...added].sort((a, b) => order(a) - order(b))
}

function mergeBook(local: BookContent, backup: BookContent, choices?: BookChoices): BookContent {
  const years = choices?.years ?? new Map<number, ConflictChoice>()
  const fromBackup = new Map(backup.readings.map((r) => [monthKey(r.year, r.month), r]))
  const storedMonths = new Set<number>()
  const readings = local.readings.map((reading) => {
    const key = monthKey(reading.year, reading.month)
    storedMonths.add(key)
    const other = fromBackup.get(key)
    if (!other || other.amount === reading.amount) return reading
    if (years.get(reading.year) !== 'backup') return reading
    return monthReading(reading.year, reading.month, other.amount)
  })
  for (const reading of backup.readings) {
    const key = monthKey(reading.year, reading.month)
    if (storedMonths.has(key)) continue
    readings.push(reading)
  }
  const dials = mergeDials(local, backup, readings, (year) => years.get(year) ?? 'local')

  // The same prices stored another way are no change: the phone's text stays byte for byte.
  const plan =
    local.plan === null
      ? backup.plan
      : choices?.plan === 'backup' && backup.plan && !backup.plan.equals(local.plan)
        ? backup.plan
        : local.plan
  const periods = mergePeriods(local, backup, readings, (year) => years.get(year) ?? 'local')
  return {
    readings,
    plan,
    dials,
    bills: mergeBills(local.bills ?? [], backup.bills ?? []),
    ...(periods ? { periods } : {}),
    prepaid: mergePrepaid(local.prepaid ?? null, backup.prepaid ?? null),
  }
}

/**
 * The split after the import: the phone's registers, and the file's from months the phone has
 * none from; a month's split from the side chosen for its year, or else the other side's, as
 * long as it adds up to the month's reading after the import (a split that does not is no split
 * of that reading and is left out).
 */
function mergePeriods(
  local: BookContent,
  backup: BookContent,
  readings: readonly MonthReading[],
  sideOf: (year: number) => ConflictChoice,
): PeriodBook | null {
  if (!local.periods && !backup.periods) return null
  const sides = {
    local: local.periods ?? EMPTY_PERIOD_BOOK,
    backup: backup.periods ?? EMPTY_PERIOD_BOOK,
  }
  const registers = [...sides.local.registers]
  const at = (r: PeriodRegister) => monthKey(r.from.year, r.from.month)
  for (const register of sides.backup.registers)
    if (!registers.some((r) => at(r) === at(register))) registers.push(register)
  registers.sort((a, b) => at(a) - at(b))
  const totals = readingsByMonth(readings)
  const adds = (month: PeriodMonth) =>
    totals.get(monthKey(month.year, month.month)) !== undefined &&
    readingToCenti(totals.get(monthKey(month.year, month.month))!) === splitTotalCenti(month.use)
  const months: PeriodMonth[] = []
  const keys = new Set(
    [...sides.local.months, ...sides.backup.months].map((m) => monthKey(m.year, m.month)),
  )
  const find = (book: PeriodBook, key: number) =>
    book.months.find((m) => monthKey(m.year, m.month) === key)
  for (const key of keys) {
    const side = sideOf(Math.floor(key / 100))
    const other = side === 'backup' ? 'local' : 'backup'
    const chosen = [find(sides[side], key), find(sides[other], key)].find((m) => m && adds(m))
    if (chosen) months.push(chosen)
  }
  return { registers, months }
}

/**
 * The prepaid document after the import: the phone's setting when it has one, its purchases
 * and meter balances, then those of the backup the phone does not have. Nothing is dropped.
 */
function mergePrepaid(
  local: PrepaidDocument | null,
  backup: PrepaidDocument | null,
): PrepaidDocument | null {
  if (!backup) return local
  if (!local) return backup
  const purchases = [...local.purchases]
  for (const purchase of backup.purchases)
    if (!purchases.some((p) => samePurchase(p, purchase))) purchases.push(purchase)
  const corrections = [...local.corrections]
  for (const c of backup.corrections)
    if (!corrections.some((d) => dayNumber(d.date) === dayNumber(c.date) && d.centi === c.centi))
      corrections.push(c)
  return { ...local, purchases, corrections }
}

/** The first reading stored for each month, by month key. */
function readingsByMonth(readings: readonly MonthReading[]): Map<number, number> {
  const byMonth = new Map<number, number>()
  for (const r of readings) {
    const key = monthKey(r.year, r.month)
    if (!byMonth.has(key)) byMonth.set(key, r.amount)
  }
  return byMonth
}

function dialsByMonth(dials: readonly MeterDial[]): Map<number, MeterDial> {
  const byMonth = new Map<number, MeterDial>()
  for (const d of dials) {
    const key = monthKey(d.year, d.month)
    if (!byMonth.has(key)) byMonth.set(key, d)
  }
  return byMonth
}

/** The month key of the calendar month before. */
function keyBefore(key: number): number {
  return key % 100 === 1 ? key - 100 + 11 : key - 1
}

/**
 * The dials after the import. A year's dials come from the side chosen for that year (the
 * phone's where nothing was chosen); a month that side has no dial for takes the other side's
 * when the month's reading after the import is that side's. Then every dial the import changes
 * the meaning of (its own, the month before's, or its month's reading is not the phone's any
 * more) must follow the dial before it (`followsDial`), or it is left out: the dials stay in
 * step with the readings, and entering that month's dial again asks nothing it should not.
 * A month the phone has a dial for keeps its place; the backup's other months come after.
 */
function mergeDials(
  local: BookContent,
  backup: BookContent,
  readings: readonly MonthReading[],
  sideOf: (year: number) => ConflictChoice,
): MeterDial[] {
  const merged = readingsByMonth(readings)
  const sides = {
    local: { dials: dialsByMonth(local.dials), readings: readingsByMonth(local.readings) },
    backup: { dials: dialsByMonth(backup.dials), readings: readingsByMonth(backup.readings) },
  }
  const chosen = new Map<number, MeterDial>()
  const months = new Set([...sides.local.dials.keys(), ...sides.backup.dials.keys()])
  for (const key of months) {
    const side = sideOf(Math.floor(key / 100))
    const other = side === 'backup' ? 'local' : 'backup'
    const own = sides[side].dials.get(key)
    if (own) chosen.set(key, own)
    else if (merged.get(key) === sides[other].readings.get(key))
      chosen.set(key, sides[other].dials.get(key)!)
  }

  const phoneDials = sides.local.dials
  const phoneReadings = sides.local.readings
  for (const key of [...chosen.keys()].sort((a, b) => a - b)) {
    const dial = chosen.get(key)!
    const before = keyBefore(key)
    const previous = chosen.get(before)
    const asOnPhone =
      dial === phoneDials.get(key) &&
      previous === phoneDials.get(before) &&
      merged.get(key) === phoneReadings.get(key)
    if (!asOnPhone && !followsDial(previous, dial, merged.get(key))) chosen.delete(key)
  }

  // A month the phone has a dial for keeps its place, whichever side its dial now comes from.
  const dials: MeterDial[] = []
  for (const key of phoneDials.keys()) {
    const dial = chosen.get(key)
    if (dial) dials.push(dial)
  }
  for (const [key, dial] of sides.backup.dials)
    if (!phoneDials.has(key) && chosen.get(key) === dial) dials.push(dial)
  return dials
}

/** What the phone holds after the import, book by book. */
export function mergeImport(
  local: BackupContent,
  backup: { books: BackupBooks },
  choices: ImportChoices,
): BackupContent {
  return perBook((u) => {
    const book = backup.books[u]
    return book ? mergeBook(local[u], book, choices[u]) : local[u]
  })
}

/** A book's documents month by month as comparable texts: readings, dials, bills and the plan. */
function bookTexts(book: BookContent): { months: Map<string, string>; plan: string | null } {
  const months = new Map<string, string>()
  for (const [key, value] of readingsByMonth(book.readings)) months.set(`r${key}`, String(value))
  for (const [key, d] of dialsByMonth(book.dials))
    months.set(`d${key}`, `${d.dial}:${String(d.newMeter)}`)
  for (const bill of book.bills ?? [])
    months.set(
      `b${bill.from.year * 12 + bill.from.month}-${bill.to.year * 12 + bill.to.month}`,
      billJsonText(bill),
    )
  if (book.prepaid) months.set('prepaid', encodePrepaid(book.prepaid))
  return { months, plan: book.plan?.encode() ?? null }
}

/** The month entries (and the plan, as "plan") an import changes in a book. */
function changedEntries(before: BookContent, after: BookContent): Set<string> {
  const a = bookTexts(before)
  const b = bookTexts(after)
  const changed = new Set<string>()
  for (const key of new Set([...a.months.keys(), ...b.months.keys()]))
    if (a.months.get(key) !== b.months.get(key)) changed.add(key)
  if (a.plan !== b.plan) changed.add('plan')
  return changed
}

/**
 * Whether what the phone holds now differs from what a preview was built on in anything the
 * import would change, merged over either: then the user confirmed something else, and the
 * preview has to be shown again. A change elsewhere (another month, another book) is merged.
 */
export function changedSincePreview(
  then: BackupContent,
  now: BackupContent,
  backup: { books: BackupBooks },
  choices: ImportChoices,
): boolean {
  return UTILITY_LIST.some((u) => {
    const book = backup.books[u]
    if (!book) return false
    const touched = new Set([
      ...changedEntries(then[u], mergeBook(then[u], book, choices[u])),
      ...changedEntries(now[u], mergeBook(now[u], book, choices[u])),
    ])
    const a = bookTexts(then[u])
    const b = bookTexts(now[u])
    return [...touched].some((key) =>
      key === 'plan' ? a.plan !== b.plan : a.months.get(key) !== b.months.get(key),
    )
  })
}
