import { createHash } from 'node:crypto'
import { BACKUP_FORMAT, backupContent, type BackupContent } from '@/household/backup'
import { GasListRecords, gasBookReadings, parseUsageBook } from '@/household/books'
import { parseDials } from '@/household/dials'
import { parsePricePlan } from '@/household/plans'
import type { Utility } from '@/household/readings'

/** A phone's stored documents of all three books, as each book writes them. */
export const STORED = {
  gas_records:
    '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5},{"year":2024,"moth":12,"gasConsumption":28.0},{"year":2026,"moth":1,"gasConsumption":0.3}]}',
  gas_price_plan:
    '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":3.13},{"upTo":null,"price":3.91}]}',
  gas_meter_dials:
    '{"version":1,"dials":[{"year":2025,"month":3,"dial":1035.5,"newMeter":false},{"year":2026,"month":1,"dial":12,"newMeter":true}]}',
  electricity_records:
    '{"version":1,"readings":[{"year":2026,"month":1,"amount":212.5},{"year":2025,"month":12,"amount":180}]}',
  electricity_price_plan:
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":400,"price":0.638},{"upTo":null,"price":0.888}],"summerMonths":[5,6,7,8,9,10],"summerBounds":[260,600]}]}',
  electricity_meter_dials:
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":8812.25,"newMeter":false}]}',
  water_records:
    '{"version":1,"readings":[{"year":2025,"month":8,"amount":14},{"year":2025,"month":9,"amount":12.75}]}',
  water_price_plan:
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.45},{"upTo":null,"price":4.83}]},{"from":{"year":2025,"month":7},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.6},{"upTo":null,"price":5}]}]}',
  water_meter_dials:
    '{"version":1,"dials":[{"year":2025,"month":9,"dial":305.5,"newMeter":false}]}',
} as const

/** The books that the stored documents hold, read as each book reads them. */
export function storedContent(stored: Partial<Record<string, string>> = STORED): BackupContent {
  const book = (u: Utility) => {
    const readings = stored[`${u}_records`]
    const plan = stored[`${u}_price_plan`]
    const dials = stored[`${u}_meter_dials`]
    return {
      readings: readings
        ? u === 'gas'
          ? gasBookReadings(GasListRecords.parse(readings))
          : parseUsageBook(readings)
        : [],
      plan: plan ? parsePricePlan(plan, u) : null,
      dials: dials ? parseDials(dials) : [],
    }
  }
  return backupContent({ gas: book('gas'), electricity: book('electricity'), water: book('water') })
}

/** A backup file as another tool might have written it, with an honest checksum. */
export function fileWith(data: unknown, extra: Record<string, unknown> = {}): string {
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 2,
    createdAt: '2026-12-20T02:30:00.000Z',
    appVersion: '1.0.0',
    sha256,
    data,
    ...extra,
  })
}
