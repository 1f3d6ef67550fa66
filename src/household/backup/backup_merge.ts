import type { MeterDial } from '@/household/dials'
import type { PricePlan } from '@/household/plans'
import { GasListModel, UTILITY_LIST, type Utility } from '@/household/readings'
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
 * in the backup's order. A month's dial comes from the side its reading came from; where the
 * readings agree, the phone's dial stays and the backup's fills a month the phone has none
 * for. Nothing the phone has is ever dropped.
 */
function mergeBook(local: BookContent, backup: BookContent, choices?: BookChoices): BookContent {
  const years = choices?.years ?? new Map<number, ConflictChoice>()
  const fromBackup = new Map(backup.readings.map((r) => [monthKey(r.year, r.moth), r]))
  const storedMonths = new Set<number>()
  /** Months whose reading now comes from the backup. */
  const taken = new Set<number>()
  /** Months whose reading differed and the phone's was kept. */
  const kept = new Set<number>()
  const readings = local.readings.map((reading) => {
    const key = monthKey(reading.year, reading.moth)
    storedMonths.add(key)
    const other = fromBackup.get(key)
    if (!other || other.gasConsumption === reading.gasConsumption) return reading
    if (years.get(reading.year) !== 'backup') {
      kept.add(key)
      return reading
    }
    taken.add(key)
    return new GasListModel(reading.year, reading.moth, other.gasConsumption)
  })
  for (const reading of backup.readings) {
    const key = monthKey(reading.year, reading.moth)
    if (storedMonths.has(key)) continue
    readings.push(reading)
    taken.add(key)
  }

  const backupDials = new Map(backup.dials.map((d) => [monthKey(d.year, d.month), d]))
  const dialMonths = new Set<number>()
  const dials: MeterDial[] = local.dials.map((dial) => {
    const key = monthKey(dial.year, dial.month)
    dialMonths.add(key)
    const other = backupDials.get(key)
    return other && taken.has(key) ? other : dial
  })
  for (const dial of backup.dials) {
    const key = monthKey(dial.year, dial.month)
    if (!dialMonths.has(key) && !kept.has(key)) dials.push(dial)
  }

  // The same prices stored another way are no change: the phone's text stays byte for byte.
  const plan =
    local.plan === null
      ? backup.plan
      : choices?.plan === 'backup' && backup.plan && !backup.plan.equals(local.plan)
        ? backup.plan
        : local.plan
  return { readings, plan, dials }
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
