import { GasListModel } from '@/household/readings'
import type { GasPricePlan } from '@/household/plans'
import type { BackupContent, ParsedBackup } from './backup_codec'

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
  /** Both plans when both have one and they differ; null otherwise. */
  planConflict: { local: GasPricePlan; backup: GasPricePlan } | null
  /** Months after the phone's date, in the file's order: shown, not imported. */
  skipped: { year: number; month: number }[]
}

function monthKey(year: number, month: number): number {
  return year * 100 + month
}

function samePlan(a: GasPricePlan, b: GasPricePlan): boolean {
  return a.encode() === b.encode()
}

export function previewImport(
  local: BackupContent,
  backup: BackupContent & Partial<Pick<ParsedBackup, 'skipped'>>,
): ImportPreview {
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
    planConflict:
      local.plan !== null && backup.plan !== null && !samePlan(local.plan, backup.plan)
        ? { local: local.plan, backup: backup.plan }
        : null,
    skipped: (backup.skipped ?? []).map((r) => ({ year: r.year, month: r.moth })),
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
