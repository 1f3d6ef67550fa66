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

  /** A file whose data text is written by hand (1e309 has no JSON form), with an honest checksum. */
  function fileWithDataText(dataText: string): string {
    // The app checksums the data as it reads it: 1e309 reads as Infinity, written as null.
    const read: unknown = JSON.parse(dataText)
    const sha256 = createHash('sha256').update(JSON.stringify(read)).digest('hex')
    return `{"format":"${BACKUP_FORMAT}","version":1,"sha256":"${sha256}","data":${dataText}}`
  }

  it.each([
    ['not JSON', 'hello', '这不是 Zorvane 备份文件'],
    ['a JSON list', '[1,2]', '这不是 Zorvane 备份文件'],
    ['another format id', fileWith(good, { format: 'other-app' }), '这不是 Zorvane 备份文件'],
    ['no version', fileWith(good, { version: 'one' }), '这不是 Zorvane 备份文件'],
    ['a newer format', fileWith(good, { version: 2 }), '备份来自更新版本的应用，请先升级'],
    ['a changed reading', fileWith(good).replace('35.5', '36.5'), '备份文件已损坏'],
    ['no checksum', fileWith(good, { sha256: undefined }), '备份文件已损坏'],
    [
      'a readings document without a list',
      fileWith({ gasRecords: { gasList: 3 }, pricePlan: null }),
      '备份中的读数无法读取',
    ],
    ['no readings document', fileWith({ pricePlan: null }), '备份中的读数无法读取'],
    [
      'a reading as text',
      withReading({ year: 2025, moth: 3, gasConsumption: '35' }),
      '2025年3月的读数不正确',
    ],
    [
      'a null reading',
      withReading({ year: 2025, moth: 3, gasConsumption: null }),
      '2025年3月的读数不正确',
    ],
    [
      'a reading of 1e309',
      fileWithDataText(
        '{"gasRecords":{"gasList":[{"year":2025,"moth":3,"gasConsumption":1e309}]},"pricePlan":null}',
      ),
      '2025年3月的读数不正确',
    ],
    [
      'a negative reading',
      withReading({ year: 2025, moth: 3, gasConsumption: -1 }),
      '2025年3月的读数不正确',
    ],
    [
      'a reading over 999999.99',
      withReading({ year: 2025, moth: 3, gasConsumption: 1000000 }),
      '2025年3月的读数不正确',
    ],
    [
      'three decimals',
      withReading({ year: 2025, moth: 3, gasConsumption: 1.234 }),
      '2025年3月的读数不正确',
    ],
    [
      'a year before the meter book',
      withReading({ year: 2023, moth: 12, gasConsumption: 1 }),
      '2023年12月的读数不正确',
    ],
    [
      'a month given as text, after a good reading',
      fileWith({
        gasRecords: {
          gasList: [
            { year: 2025, moth: 2, gasConsumption: 1 },
            { year: 2025, moth: '3', gasConsumption: 1 },
          ],
        },
        pricePlan: null,
      }),
      '第2条读数不正确',
    ],
    [
      'a year with a fraction',
      withReading({ year: 2025.5, moth: 3, gasConsumption: 1 }),
      '第1条读数不正确',
    ],
    [
      'a month with a fraction',
      withReading({ year: 2025, moth: 3.7, gasConsumption: 1 }),
      '第1条读数不正确',
    ],
    ['month 13', withReading({ year: 2025, moth: 13, gasConsumption: 1 }), '第1条读数不正确'],
    ['no year', withReading({ moth: 3, gasConsumption: 1 }), '第1条读数不正确'],
    ['a reading that is no object', withReading([2025, 3, 1]), '第1条读数不正确'],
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
      '备份中2025年3月出现了两次',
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

  it('takes a checksum written in capitals as the same checksum', () => {
    const text = encodeBackup({ readings: [reading(2025, 1, 12)], plan: null }, NOW, '1.0.0')
    const file = JSON.parse(text) as { sha256: string }
    const upper = text.replace(file.sha256, file.sha256.toUpperCase())
    expect(upper).not.toBe(text)
    expect(parseBackup(upper, NOW).ok).toBe(true)
  })

  it('reads a reading of -0 as 0', () => {
    const parsed = parseBackup(withReading({ year: 2025, moth: 3, gasConsumption: -0 }), NOW)
    expect(parsed.ok && Object.is(parsed.backup.readings[0]!.gasConsumption, 0)).toBe(true)
    // JSON.stringify writes -0 as 0, so the file's own text is the test here.
    const text = fileWithDataText(
      '{"gasRecords":{"gasList":[{"year":2025,"moth":3,"gasConsumption":-0.0}]},"pricePlan":null}',
    )
    const fromText = parseBackup(text, NOW)
    expect(fromText.ok).toBe(true)
    if (!fromText.ok) return
    expect(Object.is(fromText.backup.readings[0]!.gasConsumption, 0)).toBe(true)
    expect(new GasListRecords(fromText.backup.readings).encode()).toBe(
      '{"gasList":[{"year":2025,"moth":3,"gasConsumption":0.0}]}',
    )
  })

  it('sets aside the months after the phone’s date and takes this month and the rest', () => {
    const text = fileWith({
      gasRecords: {
        gasList: [
          { year: 2026, moth: 11, gasConsumption: 10 },
          { year: 2027, moth: 1, gasConsumption: 12 },
          { year: 2026, moth: 12, gasConsumption: 11 },
        ],
      },
      pricePlan: null,
    })
    const parsed = parseBackup(text, NOW)
    expect(parsed.ok).toBe(true)
    if (!parsed.ok) return
    expect(parsed.backup.readings.map((r) => `${r.year}-${r.moth}`)).toEqual(['2026-11', '2026-12'])
    expect(parsed.backup.skipped.map((r) => `${r.year}-${r.moth}`)).toEqual(['2027-1'])
    expect(BackupMessages.skipped(2027, 1)).toBe('2027年1月：晚于本机日期，未导入')

    const aMonthEarlier = parseBackup(text, new Date(2026, 10, 30))
    expect(aMonthEarlier.ok && aMonthEarlier.backup.skipped.length).toBe(2)
  })

  it('still refuses a bad reading among the months after the phone’s date', () => {
    expect(parseBackup(withReading({ year: 2027, moth: 1, gasConsumption: -1 }), NOW)).toEqual({
      ok: false,
      message: '2027年1月的读数不正确',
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
      planConflict: { local: local.plan, backup: backup.plan },
      skipped: [],
    })
  })

  it('lists the months after the phone’s date as skipped and merges only the rest', () => {
    const text = encodeBackup(
      { readings: [reading(2026, 12, 5), reading(2027, 1, 6), reading(2027, 2, 7)], plan: null },
      new Date(2027, 1, 10),
      '1.0.0',
    )
    const parsed = parseBackup(text, NOW)
    if (!parsed.ok) throw new Error(parsed.message)
    const preview = previewImport({ readings: [], plan: null }, parsed.backup)
    expect(preview).toMatchObject({
      readingCount: 1,
      newMonths: 1,
      skipped: [
        { year: 2027, month: 1 },
        { year: 2027, month: 2 },
      ],
    })
    const merged = mergeImport({ readings: [], plan: null }, parsed.backup, {
      years: new Map(),
      plan: 'local',
    })
    expect(merged.readings.map((r) => `${r.year}-${r.moth}`)).toEqual(['2026-12'])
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
    expect(previewImport({ ...local, plan: null }, backup).planConflict).toBeNull()
    expect(previewImport(local, { ...backup, plan: local.plan }).planConflict).toBeNull()
  })
})
