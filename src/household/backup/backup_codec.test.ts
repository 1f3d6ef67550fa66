import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { GasListRecords } from '@/household/books'
import { GasPricePlan, validatePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import {
  BACKUP_FORMAT,
  BackupMessages,
  MAX_BACKUP_BYTES,
  backupFileName,
  encodeBackup,
  encodeCsv,
  parseBackup,
  type BackupContent,
} from './backup_codec'
import { mergeImport, previewImport } from './backup_merge'

const NOW = new Date(2026, 11, 20, 10, 30)
const STORED =
  '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5},{"year":2024,"moth":12,"gasConsumption":28.0},{"year":2026,"moth":1,"gasConsumption":0.3}]}'

function plan(prices: string[], bounds: string[] = [], cycleStartMonth = 1): GasPricePlan {
  const result = validatePlan({ tierCount: prices.length, prices, bounds, cycleStartMonth })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

function reading(year: number, month: number, value: number): GasListModel {
  return new GasListModel(year, month, value)
}

/** A backup file as another tool might have changed it, with a fresh checksum. */
function fileWith(data: unknown, extra: Record<string, unknown> = {}): string {
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    createdAt: NOW.toISOString(),
    appVersion: '1.0.0',
    sha256,
    data,
    ...extra,
  })
}

describe('backup file', () => {
  it('round-trips every reading and the plan, and the meter book document keeps its bytes', () => {
    const readings = GasListRecords.parse(STORED).gasList
    const tiered = plan(['2.61', '3.13', '3.91'], ['350', '500'], 7)
    const text = encodeBackup({ readings, plan: tiered }, NOW, '1.0.0')

    const parsed = parseBackup(text, NOW)
    expect(parsed.ok).toBe(true)
    if (!parsed.ok) return
    expect(parsed.backup).toMatchObject({ createdAt: NOW.toISOString(), appVersion: '1.0.0' })
    expect(parsed.backup.plan?.encode()).toBe(tiered.encode())

    // Cleared phone: the import gives back the same document, byte for byte.
    const merged = mergeImport({ readings: [], plan: null }, parsed.backup, {
      years: new Map(),
      plan: 'local',
    })
    expect(new GasListRecords(merged.readings).encode()).toBe(STORED)
    expect(merged.plan?.encode()).toBe(tiered.encode())
  })

  it('checksums the data with SHA-256 as an outside tool computes it', () => {
    const text = encodeBackup({ readings: [reading(2025, 1, 12)], plan: null }, NOW, '1.0.0')
    const file = JSON.parse(text) as { sha256: string; data: unknown }
    expect(file.sha256).toBe(createHash('sha256').update(JSON.stringify(file.data)).digest('hex'))
  })

  it('reads a file whose spacing was changed but not its content', () => {
    const text = encodeBackup({ readings: [reading(2025, 1, 12.5)], plan: null }, NOW, '1.0.0')
    const compact = `\uFEFF${JSON.stringify(JSON.parse(text))}`
    expect(parseBackup(compact, NOW).ok).toBe(true)
  })

  it('names files by the local date', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('zorvane-backup-20260105.json')
    expect(backupFileName(NOW, 'csv')).toBe('zorvane-backup-20261220.csv')
  })

  it('writes the readings as CSV in calendar order for spreadsheets', () => {
    const csv = encodeCsv(GasListRecords.parse(STORED).gasList)
    expect(csv).toBe('\uFEFF年份,月份,用气量(m³)\r\n2024,12,28\r\n2025,3,35.5\r\n2026,1,0.3\r\n')
  })

  const good = {
    gasRecords: { gasList: [{ year: 2025, moth: 3, gasConsumption: 35.5 }] },
    pricePlan: null,
  }
  const withReading = (r: unknown) => fileWith({ gasRecords: { gasList: [r] }, pricePlan: null })

  it.each([
    ['not JSON', 'hello', BackupMessages.notBackup],
    ['a JSON list', '[1,2]', BackupMessages.notBackup],
    ['another format id', fileWith(good, { format: 'other-app' }), BackupMessages.notBackup],
    ['no version', fileWith(good, { version: 'one' }), BackupMessages.notBackup],
    ['a newer format', fileWith(good, { version: 2 }), BackupMessages.newer],
    ['a changed reading', fileWith(good).replace('35.5', '36.5'), BackupMessages.damaged],
    ['no checksum', fileWith(good, { sha256: undefined }), BackupMessages.damaged],
    [
      'a broken readings document',
      fileWith({ gasRecords: { gasList: 3 }, pricePlan: null }),
      BackupMessages.damaged,
    ],
    [
      'a reading as text',
      withReading({ year: 2025, moth: 3, gasConsumption: '35' }),
      BackupMessages.damaged,
    ],
    [
      'a negative reading',
      withReading({ year: 2025, moth: 3, gasConsumption: -1 }),
      BackupMessages.badReading(2025, 3),
    ],
    [
      'a reading over 999999.99',
      withReading({ year: 2025, moth: 3, gasConsumption: 1000000 }),
      BackupMessages.badReading(2025, 3),
    ],
    [
      'three decimals',
      withReading({ year: 2025, moth: 3, gasConsumption: 1.234 }),
      BackupMessages.badReading(2025, 3),
    ],
    [
      'a year with a fraction',
      withReading({ year: 2025.5, moth: 3, gasConsumption: 1 }),
      BackupMessages.badMonth,
    ],
    [
      'a month with a fraction',
      withReading({ year: 2025, moth: 3.7, gasConsumption: 1 }),
      BackupMessages.badMonth,
    ],
    ['month 13', withReading({ year: 2025, moth: 13, gasConsumption: 1 }), BackupMessages.badMonth],
    [
      'a year before the meter book',
      withReading({ year: 2023, moth: 12, gasConsumption: 1 }),
      BackupMessages.badMonth,
    ],
    [
      'a month still to come',
      withReading({ year: 2027, moth: 1, gasConsumption: 1 }),
      BackupMessages.badMonth,
    ],
    [
      'a month twice',
      fileWith({
        gasRecords: {
          gasList: [
            { year: 2025, moth: 3, gasConsumption: 1 },
            { year: 2025, moth: 3, gasConsumption: 2 },
          ],
        },
        pricePlan: null,
      }),
      BackupMessages.duplicate(2025, 3),
    ],
    [
      'a price of 0',
      fileWith({
        ...good,
        pricePlan: { version: 1, cycleStartMonth: 1, tiers: [{ upTo: null, price: 0 }] },
      }),
      BackupMessages.badPlan,
    ],
    ['a huge file', `${fileWith(good)}${' '.repeat(MAX_BACKUP_BYTES)}`, BackupMessages.tooLarge],
  ])('refuses %s', (_name, text, message) => {
    expect(parseBackup(text, NOW)).toEqual({ ok: false, message })
  })

  it('takes this month but not the next one', () => {
    expect(parseBackup(withReading({ year: 2026, moth: 12, gasConsumption: 1 }), NOW).ok).toBe(true)
    expect(
      parseBackup(withReading({ year: 2026, moth: 12, gasConsumption: 1 }), new Date(2026, 10, 30)),
    ).toEqual({
      ok: false,
      message: BackupMessages.badMonth,
    })
  })
})

describe('import', () => {
  const local: BackupContent = {
    readings: [
      reading(2025, 1, 10),
      reading(2025, 2, 20),
      reading(2026, 1, 30),
      reading(2024, 5, 5),
    ],
    plan: plan(['2.5']),
  }
  const backup: BackupContent = {
    readings: [
      reading(2025, 2, 22),
      reading(2025, 3, 33),
      reading(2026, 1, 31),
      reading(2024, 5, 5),
    ],
    plan: plan(['2.61', '3.13'], ['350']),
  }

  it('previews the readings, the years and what differs', () => {
    expect(previewImport(local, backup)).toEqual({
      readingCount: 4,
      years: [2024, 2025, 2026],
      newMonths: 1,
      differingMonths: 2,
      conflicts: [
        { year: 2025, months: [{ month: 2, local: 20, backup: 22 }] },
        { year: 2026, months: [{ month: 1, local: 30, backup: 31 }] },
      ],
      planConflict: true,
    })
  })

  it.each([
    ['keeps the phone everywhere', 'local', 'local', [10, 20, 30, 5, 33], '2.5'],
    ['takes the backup for 2025 only', 'backup', 'local', [10, 22, 30, 5, 33], '2.5'],
    ['takes the backup everywhere', 'backup', 'backup', [10, 22, 31, 5, 33], '2.61'],
  ] as const)('%s', (_name, y2025, y2026AndPlan, values, firstPrice) => {
    const merged = mergeImport(local, backup, {
      years: new Map([
        [2025, y2025],
        [2026, y2026AndPlan],
      ]),
      plan: y2026AndPlan,
    })
    expect(merged.readings.map((r) => r.gasConsumption)).toEqual(values)
    // The phone's months keep their order; new months follow.
    expect(merged.readings.map((r) => `${r.year}-${r.moth}`)).toEqual([
      '2025-1',
      '2025-2',
      '2026-1',
      '2024-5',
      '2025-3',
    ])
    expect(merged.plan?.encode()).toContain(`"price":${firstPrice}`)
  })

  it('adds the plan of the backup when the phone has none, and keeps the phone plan when the backup has none', () => {
    const choices = { years: new Map(), plan: 'local' } as const
    expect(mergeImport({ ...local, plan: null }, backup, choices).plan).toBe(backup.plan)
    expect(mergeImport(local, { ...backup, plan: null }, { ...choices, plan: 'backup' }).plan).toBe(
      local.plan,
    )
    expect(previewImport({ ...local, plan: null }, backup).planConflict).toBe(false)
  })
})
