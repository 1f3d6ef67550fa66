import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bookFormatOf, gasBookOf } from '@/household/books'
import { encodeDials } from '@/household/dials'
import { UTILITY_LIST, type Utility } from '@/household/readings'
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  backupFileName,
  encodeBackup,
  parseBackup,
} from './backup_codec'
import { BackupMessages } from './backup_checks'
import { backupContent } from './backup_content'
import { mergeImport } from './backup_merge'
import { STORED, fileWith, storedContent } from '@/testing/backup_fixtures'

const NOW = new Date(2026, 11, 20, 10, 30)

/** The stored texts of a content, document by document, as the books write them. */
function storedTexts(content: ReturnType<typeof storedContent>): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const u of UTILITY_LIST) {
    const { readings, plan, dials } = content[u]
    if (readings.length > 0) texts[`${u}_records`] = bookFormatOf(u).encode(readings)
    if (plan) texts[`${u}_price_plan`] = plan.encode()
    if (dials.length > 0) texts[`${u}_meter_dials`] = encodeDials(dials)
  }
  return texts
}

function parsed(text: string, now = NOW) {
  const result = parseBackup(text, now)
  if (!result.ok) throw new Error(result.message)
  return result.backup
}

/** Version-2 data with the stored documents, and `change` applied to a copy. */
function dataWith(change: (data: Record<string, Record<string, unknown>>) => void = () => {}) {
  const json = (text: string) => JSON.parse(text) as unknown
  const data: Record<string, Record<string, unknown>> = {
    books: Object.fromEntries(UTILITY_LIST.map((u) => [u, json(STORED[`${u}_records`])])),
    plans: Object.fromEntries(UTILITY_LIST.map((u) => [u, json(STORED[`${u}_price_plan`])])),
    dials: Object.fromEntries(UTILITY_LIST.map((u) => [u, json(STORED[`${u}_meter_dials`])])),
  }
  change(data)
  return data
}

/** A file whose data text is written by hand (1e309 and -0 have no JSON form), with an honest checksum. */
function fileWithDataText(dataText: string, version = 1): string {
  // The app checksums the data as it reads it: 1e309 reads as Infinity, written as null.
  const read: unknown = JSON.parse(dataText)
  const sha256 = createHash('sha256').update(JSON.stringify(read)).digest('hex')
  return `{"format":"${BACKUP_FORMAT}","version":${version},"sha256":"${sha256}","data":${dataText}}`
}

describe('backup file of every book', () => {
  it('holds every stored document as its own JSON, and an empty phone gets them back byte for byte', () => {
    const text = encodeBackup(storedContent(), NOW, '1.0.0')
    const file = JSON.parse(text) as Record<string, unknown>
    expect(file).toMatchObject({
      format: 'zorvane-backup',
      version: 3,
      createdAt: NOW.toISOString(),
      appVersion: '1.0.0',
    })
    expect(file.data).toEqual({
      ...dataWith(),
      bills: { gas: null, electricity: null, water: null },
    })
    expect(file.sha256).toBe(createHash('sha256').update(JSON.stringify(file.data)).digest('hex'))

    const backup = parsed(text)
    expect(Object.keys(backup.books)).toEqual(['gas', 'electricity', 'water'])
    const merged = mergeImport(backupContent(), backup, {})
    expect(storedTexts(merged)).toEqual(STORED)
    // The version-1 gas plan is the very text the phone stored, not a rewrite of it.
    expect(merged.gas.plan?.keepsStoredText).toBe(true)
  })

  it('writes a plan and dials the phone does not hold as null, and an empty book as empty', () => {
    const file = JSON.parse(encodeBackup(backupContent(), NOW, '1.0.0')) as { data: unknown }
    expect(file.data).toEqual({
      books: {
        gas: { gasList: [] },
        electricity: { version: 1, readings: [] },
        water: { version: 1, readings: [] },
      },
      plans: { gas: null, electricity: null, water: null },
      dials: { gas: null, electricity: null, water: null },
      bills: { gas: null, electricity: null, water: null },
    })
  })

  it.each([
    ['lower case', (sum: string) => sum],
    ['capitals', (sum: string) => sum.toUpperCase()],
  ])('takes a checksum in %s, and a file whose spacing changed', (_name, write) => {
    const data = dataWith()
    const sum = createHash('sha256').update(JSON.stringify(data)).digest('hex')
    const text = `\uFEFF${fileWith(data, { sha256: write(sum) })}`
    expect(parseBackup(text, NOW).ok).toBe(true)
    expect(parseBackup(fileWith(data, { sha256: `${sum.slice(1)}0` }), NOW)).toEqual({
      ok: false,
      message: '备份文件已损坏',
    })
  })

  it('reads a book, plan or dials left out or written as null as empty', () => {
    const backup = parsed(
      fileWith(
        dataWith((d) => {
          d.books!.electricity = null
          delete d.books!.water
          d.plans!.water = null
          delete d.dials!.gas
        }),
      ),
    )
    expect(backup.books.electricity).toMatchObject({ readings: [], skipped: [] })
    expect(backup.books.water).toMatchObject({ readings: [], plan: null })
    expect(backup.books.gas?.dials).toEqual([])
  })

  const setReading = (u: Utility, item: unknown) =>
    dataWith((d) => {
      d.books![u] = u === 'gas' ? { gasList: [item] } : { version: 1, readings: [item] }
    })
  const setDial = (u: Utility, item: unknown) =>
    dataWith((d) => {
      d.dials![u] = { version: 1, dials: [item] }
    })

  it.each([
    ['a newer format', fileWith(dataWith(), { version: 4 }), '备份来自更新版本的应用，请先升级'],
    ['no books', fileWith({ plans: {}, dials: {} }), '备份中的读数无法读取'],
    [
      'an electricity reading of text',
      fileWith(setReading('electricity', { year: 2025, month: 3, amount: '35' })),
      '用电记录：2025年3月的读数不正确',
    ],
    [
      'a water reading with three decimals',
      fileWith(setReading('water', { year: 2025, month: 3, amount: 1.234 })),
      '用水记录：2025年3月的读数不正确',
    ],
    [
      'a gas reading over 999999.99',
      fileWith(setReading('gas', { year: 2025, moth: 3, gasConsumption: 1000000 })),
      '燃气：2025年3月的读数不正确',
    ],
    [
      'an electricity reading before 2024',
      fileWith(setReading('electricity', { year: 2023, month: 12, amount: 1 })),
      '用电记录：2023年12月的读数不正确',
    ],
    [
      'a water reading whose month is the gas book’s name for it',
      fileWith(setReading('water', { year: 2025, moth: 3, amount: 1 })),
      '用水记录：第1条读数不正确',
    ],
    [
      'an electricity month twice',
      fileWith(
        dataWith((d) => {
          d.books!.electricity = {
            version: 1,
            readings: [
              { year: 2025, month: 3, amount: 1 },
              { year: 2025, month: 3, amount: 2 },
            ],
          }
        }),
      ),
      '用电记录：备份中2025年3月出现了两次',
    ],
    [
      'a water book of another version',
      fileWith(
        dataWith((d) => {
          d.books!.water = { version: 2, readings: [] }
        }),
      ),
      '用水记录：备份中的读数无法读取',
    ],
    [
      'a gas book without its list',
      fileWith(
        dataWith((d) => {
          d.books!.gas = { readings: [] }
        }),
      ),
      '燃气：备份中的读数无法读取',
    ],
    [
      'a negative dial',
      fileWith(setDial('water', { year: 2025, month: 9, dial: -1, newMeter: false })),
      '用水记录：2025年9月的表盘读数不正确',
    ],
    [
      'a dial over 9999999.99',
      fileWith(setDial('gas', { year: 2025, month: 9, dial: 10000000, newMeter: false })),
      '燃气：2025年9月的表盘读数不正确',
    ],
    [
      'a dial without its new-meter flag',
      fileWith(setDial('electricity', { year: 2025, month: 9, dial: 12 })),
      '用电记录：2025年9月的表盘读数不正确',
    ],
    [
      'a dial of month 13',
      fileWith(setDial('electricity', { year: 2025, month: 13, dial: 12, newMeter: false })),
      '用电记录：第1条表盘读数不正确',
    ],
    [
      'a dial month twice',
      fileWith(
        dataWith((d) => {
          const dial = { year: 2025, month: 9, dial: 12, newMeter: false }
          d.dials!.gas = { version: 1, dials: [dial, { ...dial, dial: 13 }] }
        }),
      ),
      '燃气：备份中2025年9月的表盘读数出现了两次',
    ],
    [
      'dials of another version',
      fileWith(
        dataWith((d) => {
          d.dials!.water = { version: 2, dials: [] }
        }),
      ),
      '用水记录：备份中的表盘读数无法读取',
    ],
    [
      'a monthly water plan, which only electricity has',
      fileWith(
        dataWith((d) => {
          d.plans!.water = JSON.parse(STORED.electricity_price_plan)
        }),
      ),
      '备份中的水价方案不正确',
    ],
    [
      'an electricity plan with a price of 0',
      fileWith(
        dataWith((d) => {
          d.plans!.electricity = {
            version: 1,
            cycleStartMonth: 1,
            tiers: [{ upTo: null, price: 0 }],
          }
        }),
      ),
      '备份中的电价方案不正确',
    ],
    [
      'a gas plan of an unknown version',
      fileWith(
        dataWith((d) => {
          d.plans!.gas = { version: 3 }
        }),
      ),
      '备份中的燃气价格方案不正确',
    ],
    [
      'a huge file',
      `${fileWith(dataWith())}${' '.repeat(MAX_BACKUP_BYTES)}`,
      '备份文件过大，无法导入',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(parseBackup(text, NOW)).toEqual({ ok: false, message })
  })

  it('takes plans of version 1 and 2 for every book by its own rules', () => {
    const backup = parsed(fileWith(dataWith()))
    expect(backup.books.gas?.plan?.encode()).toBe(STORED.gas_price_plan)
    expect(backup.books.electricity?.plan?.versions[0]?.summerMonths).toEqual([5, 6, 7, 8, 9, 10])
    expect(backup.books.water?.plan?.versions.map((v) => v.from)).toEqual([
      { year: 2024, month: 1 },
      { year: 2025, month: 7 },
    ])
    const electricityV1 = parsed(
      fileWith(
        dataWith((d) => {
          d.plans!.electricity = {
            version: 1,
            cycleStartMonth: 1,
            tiers: [{ upTo: null, price: 0.5 }],
          }
        }),
      ),
    )
    expect(electricityV1.books.electricity?.plan?.encode()).toBe(
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]}',
    )
  })

  it('sets aside each book’s months after the phone’s date, readings’ and dials’ alike', () => {
    const backup = parsed(
      fileWith(
        dataWith((d) => {
          d.books!.electricity = {
            version: 1,
            readings: [
              { year: 2026, month: 12, amount: 10 },
              { year: 2027, month: 1, amount: 12 },
            ],
          }
          d.dials!.electricity = {
            version: 1,
            dials: [
              { year: 2027, month: 1, dial: 100, newMeter: false },
              { year: 2027, month: 2, dial: 110, newMeter: false },
            ],
          }
        }),
      ),
    )
    expect(backup.books.electricity?.readings.map((r) => `${r.year}-${r.month}`)).toEqual([
      '2026-12',
    ])
    expect(backup.books.electricity?.dials).toEqual([])
    expect(backup.books.electricity?.skipped).toEqual([
      { year: 2027, month: 1 },
      { year: 2027, month: 2 },
    ])
    expect(backup.books.gas?.skipped).toEqual([])
    expect(backup.books.water?.skipped).toEqual([])
  })

  it('reads a reading or dial of -0 as 0', () => {
    // JSON.stringify writes -0 as 0, so the file's own text is the test here.
    const data = JSON.stringify(dataWith())
      .replace('{"year":2025,"month":8,"amount":14}', '{"year":2025,"month":8,"amount":-0}')
      .replace('"dial":305.5', '"dial":-0.0')
    const water = parsed(fileWithDataText(data, 2)).books.water!
    expect(Object.is(water.readings[0]!.amount, 0)).toBe(true)
    expect(Object.is(water.dials[0]!.dial, 0)).toBe(true)
  })
})

describe('backup file, version 1', () => {
  const good = {
    gasRecords: { gasList: [{ year: 2025, moth: 3, gasConsumption: 35.5 }] },
    pricePlan: null,
  }
  const v1 = (data: unknown, extra: Record<string, unknown> = {}) =>
    fileWith(data, { version: 1, ...extra })
  const withReading = (r: unknown) => v1({ gasRecords: { gasList: [r] }, pricePlan: null })

  it('imports as the gas book alone, with its version-1 plan byte for byte', () => {
    const plan = '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":null,"price":2.5}]}'
    const backup = parsed(
      v1({ gasRecords: JSON.parse(STORED.gas_records), pricePlan: JSON.parse(plan) }),
    )
    expect(backup.version).toBe(1)
    expect(Object.keys(backup.books)).toEqual(['gas'])
    expect(gasBookOf(backup.books.gas!.readings).encode()).toBe(STORED.gas_records)
    expect(backup.books.gas!.plan?.encode()).toBe(plan)
    expect(backup.books.gas!.dials).toEqual([])
  })

  it.each([
    ['not JSON', 'hello', '这不是 Zorvane 备份文件'],
    ['a JSON list', '[1,2]', '这不是 Zorvane 备份文件'],
    ['another format id', v1(good, { format: 'other-app' }), '这不是 Zorvane 备份文件'],
    ['no version', v1(good, { version: 'one' }), '这不是 Zorvane 备份文件'],
    ['a changed reading', v1(good).replace('35.5', '36.5'), '备份文件已损坏'],
    ['no checksum', v1(good, { sha256: undefined }), '备份文件已损坏'],
    [
      'a readings document without a list',
      v1({ gasRecords: { gasList: 3 }, pricePlan: null }),
      '备份中的读数无法读取',
    ],
    ['no readings document', v1({ pricePlan: null }), '备份中的读数无法读取'],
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
      v1({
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
    ['month 13', withReading({ year: 2025, moth: 13, gasConsumption: 1 }), '第1条读数不正确'],
    ['a reading that is no object', withReading([2025, 3, 1]), '第1条读数不正确'],
    [
      'a month twice',
      v1({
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
      v1({
        ...good,
        pricePlan: { version: 1, cycleStartMonth: 1, tiers: [{ upTo: null, price: 0 }] },
      }),
      '备份中的价格方案不正确',
    ],
    [
      'a plan with price changes, which no version-1 file can hold',
      v1({ ...good, pricePlan: JSON.parse(STORED.water_price_plan) }),
      '备份中的价格方案不正确',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(parseBackup(text, NOW)).toEqual({ ok: false, message })
  })

  it('reads a reading of -0 as 0 and writes it as the meter book does', () => {
    const text = fileWithDataText(
      '{"gasRecords":{"gasList":[{"year":2025,"moth":3,"gasConsumption":-0.0}]},"pricePlan":null}',
    )
    const readings = parsed(text).books.gas!.readings
    expect(Object.is(readings[0]!.amount, 0)).toBe(true)
    expect(gasBookOf(readings).encode()).toBe(
      '{"gasList":[{"year":2025,"moth":3,"gasConsumption":0.0}]}',
    )
  })

  it('sets aside the months after the phone’s date and takes this month and the rest', () => {
    const text = v1({
      gasRecords: {
        gasList: [
          { year: 2026, moth: 11, gasConsumption: 10 },
          { year: 2027, moth: 1, gasConsumption: 12 },
          { year: 2026, moth: 12, gasConsumption: 11 },
        ],
      },
      pricePlan: null,
    })
    const gas = parsed(text).books.gas!
    expect(gas.readings.map((r) => `${r.year}-${r.month}`)).toEqual(['2026-11', '2026-12'])
    expect(gas.skipped).toEqual([{ year: 2027, month: 1 }])
    expect(BackupMessages.skipped(2027, 1)).toBe('2027年1月：晚于本机日期，未导入')
    expect(parsed(text, new Date(2026, 10, 30)).books.gas!.skipped).toHaveLength(2)
  })

  it('still refuses a bad reading among the months after the phone’s date', () => {
    expect(parseBackup(withReading({ year: 2027, moth: 1, gasConsumption: -1 }), NOW)).toEqual({
      ok: false,
      message: '2027年1月的读数不正确',
    })
  })
})

it('names files by the local date', () => {
  expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('zorvane-backup-20260105.json')
  expect(backupFileName(NOW, 'csv')).toBe('zorvane-readings-20261220.csv')
})

describe('hostile backup files', () => {
  /** A member of `size` bytes of text, as junk another tool might have put in. */
  const junk = (size: number) => 'x'.repeat(size)
  const ONE_PLAN = { version: 1, cycleStartMonth: 1, tiers: [{ upTo: null, price: 3.45 }] }

  it.each([
    ['an unknown member', { ...ONE_PLAN, note: junk(100) }],
    [
      'a __proto__ member',
      JSON.parse(
        '{"__proto__":{"polluted":1},"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.45,"__proto__":{"x":1}}]}',
      ) as unknown,
    ],
    ['its members in another order', { tiers: ONE_PLAN.tiers, cycleStartMonth: 1, version: 1 }],
  ])(
    'rebuilds a version-1 water plan with %s from its known fields, in their order',
    (_name, plan) => {
      const backup = parsed(fileWith(dataWith((d) => void (d.plans!.water = plan))))
      expect(backup.books.water!.plan!.encode()).toBe(
        '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.45}]}',
      )
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
  )

  it('keeps none of the unknown members of readings or dials', () => {
    const backup = parsed(
      fileWith(
        dataWith((d) => {
          d.books!.gas = {
            gasList: [{ year: 2025, moth: 3, gasConsumption: 35.5, extra: junk(50) }],
            more: junk(50),
          }
          d.dials!.water = {
            version: 1,
            dials: [{ year: 2025, month: 9, dial: 305.5, newMeter: false, extra: 1 }],
            extra: junk(50),
          }
        }),
      ),
    )
    const merged = mergeImport(backupContent(), backup, {})
    expect(bookFormatOf('gas').encode(merged.gas.readings)).toBe(
      '{"gasList":[{"year":2025,"moth":3,"gasConsumption":35.5}]}',
    )
    expect(encodeDials(merged.water.dials)).toBe(STORED.water_meter_dials)
  })

  const big = 256 * 1024
  it.each([
    [
      'a version-1 water plan with a large unknown member',
      dataWith((d) => void (d.plans!.water = { ...ONE_PLAN, note: junk(big) })),
      '备份中的水价方案过大，无法导入',
    ],
    [
      'gas readings padded out',
      dataWith((d) => void (d.books!.gas = { gasList: [], pad: junk(big) })),
      '燃气：备份中的读数过大，无法导入',
    ],
    [
      'electricity dials padded out',
      dataWith((d) => void (d.dials!.electricity = { version: 1, dials: [], pad: junk(big) })),
      '用电记录：备份中的表盘读数过大，无法导入',
    ],
  ])('refuses %s', (_name, data, message) => {
    expect(parseBackup(fileWith(data), NOW)).toEqual({ ok: false, message })
  })

  it('refuses a version-1 file whose readings are too large, without naming a book', () => {
    const data = { gasRecords: { gasList: [], pad: junk(big) }, pricePlan: null }
    expect(parseBackup(fileWith(data, { version: 1 }), NOW)).toEqual({
      ok: false,
      message: '备份中的读数过大，无法导入',
    })
  })

  it('refuses a file over 2 MB, however its members are spread', () => {
    const data = dataWith((d) => {
      for (const [i, u] of UTILITY_LIST.entries())
        d.books![u] = { ...(d.books![u] as object), pad: junk(200_000 + i) }
      d.extra = { pad: junk(1_500_000) }
    })
    expect(parseBackup(fileWith(data), NOW)).toEqual({
      ok: false,
      message: '备份文件过大，无法导入',
    })
  })

  it('takes a document just within its limit', () => {
    const gasList = [{ year: 2025, moth: 3, gasConsumption: 35.5 }]
    const size = JSON.stringify({ gasList, pad: '' }).length
    const data = dataWith((d) => void (d.books!.gas = { gasList, pad: junk(big - size) }))
    expect(parseBackup(fileWith(data), NOW).ok).toBe(true)
  })

  const whole = fileWith(dataWith())
  it.each([
    ['cut off in the middle', whole.slice(0, Math.floor(whole.length / 2)), '备份文件已损坏'],
    ['cut off after its format', whole.slice(0, whole.indexOf('"version"')), '备份文件已损坏'],
    ['cut off, with a byte-order mark', `\uFEFF${whole.slice(0, 200)}`, '备份文件已损坏'],
    ['some other JSON cut off', '{"format":"other-app","data":{', '这不是 Zorvane 备份文件'],
    [
      'a text that names the format later on',
      `${' '.repeat(2000)}{"format":"zorvane-backup"`,
      '这不是 Zorvane 备份文件',
    ],
  ])('tells a backup %s from another file', (_name, text, message) => {
    expect(parseBackup(text, NOW)).toEqual({ ok: false, message })
  })

  it('refuses a file nested far deeper than a backup, without running out of stack', () => {
    const depth = 200_000
    const data = `{"books":${'['.repeat(depth)}${']'.repeat(depth)}}`
    const text = `{"format":"${BACKUP_FORMAT}","version":2,"sha256":"0","data":${data}}`
    expect(parseBackup(text, NOW)).toEqual({ ok: false, message: '这不是 Zorvane 备份文件' })
  })
})
