import { describe, expect, it } from 'vitest'
import { MeterDial, usageFromDials } from '@/household/dials'
import { parsePricePlan } from '@/household/plans'
import { monthReading, type MonthReading } from '@/household/readings'
import { backupContent, type BackupContent, type BookContent } from './backup_content'
import { changedSincePreview, mergeImport, previewImport, type ImportChoices } from './backup_merge'
import { STORED } from '@/testing/backup_fixtures'

const reading = (year: number, month: number, value: number) => monthReading(year, month, value)
const dial = (year: number, month: number, value: number) =>
  new MeterDial(year, month, value, false)

const ONE_PRICE = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]}'
/** The same price as ONE_PRICE, written as a plan with price changes would be. */
const ONE_PRICE_V2 =
  '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]}]}'

const local = backupContent({
  gas: {
    readings: [reading(2025, 1, 10), reading(2025, 2, 20), reading(2026, 1, 30)],
    dials: [dial(2025, 2, 100), dial(2026, 1, 130)],
    plan: parsePricePlan(ONE_PRICE, 'gas'),
  },
  electricity: {
    readings: [reading(2026, 1, 200)],
    plan: parsePricePlan(ONE_PRICE, 'electricity'),
  },
})

const backup = {
  books: {
    gas: {
      readings: [reading(2025, 2, 22), reading(2025, 3, 33), reading(2026, 1, 30)],
      dials: [dial(2025, 2, 102), dial(2025, 3, 135), dial(2026, 1, 131)],
      plan: parsePricePlan(ONE_PRICE_V2, 'gas'),
    },
    electricity: {
      readings: [reading(2026, 1, 210), reading(2026, 2, 190)],
      dials: [dial(2026, 1, 5000), dial(2026, 2, 5190)],
      plan: parsePricePlan(STORED.electricity_price_plan, 'electricity'),
    },
    water: {
      readings: [reading(2025, 9, 12)],
      dials: [],
      plan: null,
      skipped: [{ year: 2027, month: 1 }],
    },
  },
}

const months = (book: BookContent) => ({
  readings: book.readings.map((r) => `${r.year}-${r.month}:${r.amount}`),
  dials: book.dials.map((d) => `${d.year}-${d.month}:${d.dial}`),
})

describe('import preview', () => {
  it('compares each book the backup holds with the phone’s, in page order', () => {
    const preview = previewImport(local, backup)
    expect(preview.books.map((b) => b.utility)).toEqual(['gas', 'electricity', 'water'])
    const [gas, electricity, water] = preview.books
    expect(gas).toMatchObject({
      readingCount: 3,
      years: [2025, 2026],
      newMonths: 1,
      differingMonths: 1,
      conflicts: [{ year: 2025, months: [{ month: 2, local: 20, backup: 22 }] }],
      hasPlan: true,
      // The same price, however it was stored, is no choice.
      planConflict: null,
      dialCount: 3,
      skipped: [],
    })
    expect(electricity).toMatchObject({
      newMonths: 1,
      conflicts: [{ year: 2026, months: [{ month: 1, local: 200, backup: 210 }] }],
      planConflict: {
        local: local.electricity.plan,
        backup: backup.books.electricity.plan,
      },
    })
    expect(water).toMatchObject({
      newMonths: 1,
      differingMonths: 0,
      hasPlan: false,
      planConflict: null,
      skipped: [{ year: 2027, month: 1 }],
    })
  })

  it('shows only the gas book of a file that holds nothing else', () => {
    const preview = previewImport(local, { books: { gas: backup.books.gas } })
    expect(preview.books.map((b) => b.utility)).toEqual(['gas'])
  })
})

describe('import merge, book by book', () => {
  it.each<[string, ImportChoices, Record<string, ReturnType<typeof months>>]>([
    [
      'keeps the phone wherever the books differ',
      {},
      {
        gas: {
          readings: ['2025-1:10', '2025-2:20', '2026-1:30', '2025-3:33'],
          // 2025 and 2026 keep the phone's dials. The backup's March dial is 35 above the
          // phone's February dial, not the 33 the book holds: it is left out.
          dials: ['2025-2:100', '2026-1:130'],
        },
        electricity: {
          readings: ['2026-1:200', '2026-2:190'],
          // The backup's dial of January belongs to the reading that was not taken.
          dials: ['2026-2:5190'],
        },
        water: { readings: ['2025-9:12'], dials: [] },
      },
    ],
    [
      'takes the backup for gas in 2025 and electricity in 2026',
      {
        gas: { years: new Map([[2025, 'backup']]), plan: 'local' },
        electricity: { years: new Map([[2026, 'backup']]), plan: 'local' },
      },
      {
        gas: {
          readings: ['2025-1:10', '2025-2:22', '2026-1:30', '2025-3:33'],
          dials: ['2025-2:102', '2026-1:130', '2025-3:135'],
        },
        electricity: {
          readings: ['2026-1:210', '2026-2:190'],
          dials: ['2026-1:5000', '2026-2:5190'],
        },
        water: { readings: ['2025-9:12'], dials: [] },
      },
    ],
    [
      'a choice for one book leaves the other as the phone has it',
      { electricity: { years: new Map([[2026, 'backup']]), plan: 'backup' } },
      {
        gas: {
          readings: ['2025-1:10', '2025-2:20', '2026-1:30', '2025-3:33'],
          dials: ['2025-2:100', '2026-1:130'],
        },
        electricity: {
          readings: ['2026-1:210', '2026-2:190'],
          dials: ['2026-1:5000', '2026-2:5190'],
        },
        water: { readings: ['2025-9:12'], dials: [] },
      },
    ],
  ])('%s', (_name, choices, expected) => {
    const merged = mergeImport(local, backup, choices)
    expect({
      gas: months(merged.gas),
      electricity: months(merged.electricity),
      water: months(merged.water),
    }).toEqual(expected)
  })

  it.each([
    ['local', ONE_PRICE],
    ['backup', STORED.electricity_price_plan],
  ] as const)('takes the electricity plan the user chose (%s)', (choice, text) => {
    const merged = mergeImport(local, backup, {
      electricity: { years: new Map(), plan: choice },
      gas: { years: new Map(), plan: 'backup' },
    })
    expect(merged.electricity.plan?.encode()).toBe(text)
    // Gas: the same price stored another way keeps the phone's text, whatever the choice.
    expect(merged.gas.plan?.encode()).toBe(ONE_PRICE)
  })

  it('adds a plan the phone lacks and keeps one the backup lacks', () => {
    const merged = mergeImport(backupContent({ water: { plan: null } }), backup, {})
    expect(merged.electricity.plan?.encode()).toBe(STORED.electricity_price_plan)
    expect(merged.water.plan).toBeNull()
    const kept = mergeImport(local, { books: { gas: { ...backup.books.gas, plan: null } } }, {})
    expect(kept.gas.plan).toBe(local.gas.plan)
  })

  it('leaves a book the file does not hold exactly as the phone has it', () => {
    const merged = mergeImport(local, { books: { water: backup.books.water } }, {})
    expect(merged.gas).toBe(local.gas)
    expect(merged.electricity).toBe(local.electricity)
  })

  it('adds a backup dial to a month whose readings agree and the phone has no dial for', () => {
    const merged = mergeImport(
      backupContent({ water: { readings: [reading(2025, 9, 12)] } }),
      {
        books: {
          water: { readings: [reading(2025, 9, 12)], dials: [dial(2025, 9, 300)], plan: null },
        },
      },
      {},
    )
    expect(months(merged.water).dials).toEqual(['2025-9:300'])
  })
})

describe('dials after an import', () => {
  const gas = (readings: MonthReading[], dials: MeterDial[]) =>
    backupContent({ gas: { readings, dials } })
  const fromBackup = (readings: MonthReading[], dials: MeterDial[]) => ({
    books: { gas: { readings, dials, plan: null } },
  })
  const takeBackup = (...years: number[]): ImportChoices => ({
    gas: { years: new Map(years.map((y) => [y, 'backup'])), plan: 'local' },
  })
  const phone = gas(
    [reading(2026, 1, 20), reading(2026, 2, 30)],
    [dial(2026, 1, 1000), dial(2026, 2, 1030)],
  )
  const file = fromBackup(
    [reading(2026, 1, 20), reading(2026, 2, 40)],
    [dial(2026, 1, 500), dial(2026, 2, 540)],
  )

  it.each<[string, BackupContent, ReturnType<typeof fromBackup>, ImportChoices, string[]]>([
    [
      'follow the year the user took from the backup as a whole',
      phone,
      file,
      takeBackup(2026),
      ['2026-1:500', '2026-2:540'],
    ],
    [
      'stay the phone’s where the phone’s year was kept',
      phone,
      file,
      {},
      ['2026-1:1000', '2026-2:1030'],
    ],
    [
      'leave out a backup dial that does not follow the phone’s month before',
      gas([reading(2026, 1, 20)], [dial(2026, 1, 1000)]),
      fromBackup(
        [reading(2026, 1, 20), reading(2026, 2, 40)],
        [dial(2026, 1, 500), dial(2026, 2, 540)],
      ),
      {},
      ['2026-1:1000'],
    ],
    [
      'take a backup dial that follows the phone’s month before',
      gas([reading(2026, 1, 20)], [dial(2026, 1, 1000)]),
      fromBackup(
        [reading(2026, 1, 20), reading(2026, 2, 40)],
        [dial(2026, 1, 1000), dial(2026, 2, 1040)],
      ),
      {},
      ['2026-1:1000', '2026-2:1040'],
    ],
    [
      'leave out the first dial of a year taken from the backup when the phone’s December differs',
      gas([reading(2025, 12, 5), reading(2026, 1, 20)], [dial(2025, 12, 990), dial(2026, 1, 1010)]),
      fromBackup(
        [reading(2026, 1, 25), reading(2026, 2, 40)],
        [dial(2026, 1, 500), dial(2026, 2, 540)],
      ),
      takeBackup(2026),
      ['2025-12:990', '2026-2:540'],
    ],
    [
      'keep a phone dial of a month only the phone has, where it follows',
      gas([reading(2026, 1, 20), reading(2026, 3, 35)], [dial(2026, 1, 1000), dial(2026, 3, 1075)]),
      fromBackup(
        [reading(2026, 1, 25), reading(2026, 2, 40)],
        [dial(2026, 1, 1000), dial(2026, 2, 1040)],
      ),
      takeBackup(2026),
      ['2026-1:1000', '2026-3:1075', '2026-2:1040'],
    ],
    [
      'leave the phone’s own dials as they were where the import changes nothing about them',
      // The phone's February reading was changed by hand after its dial: not the import's doing.
      gas([reading(2026, 1, 20), reading(2026, 2, 33)], [dial(2026, 1, 1000), dial(2026, 2, 1030)]),
      fromBackup([reading(2026, 5, 1)], []),
      {},
      ['2026-1:1000', '2026-2:1030'],
    ],
  ])('%s', (_name, local, backup, choices, dials) => {
    const merged = mergeImport(local, backup, choices)
    expect(months(merged.gas).dials).toEqual(dials)
  })

  it('a new meter follows no dial before it', () => {
    const merged = mergeImport(
      gas([reading(2026, 1, 20)], [dial(2026, 1, 1000)]),
      fromBackup([reading(2026, 2, 12)], [new MeterDial(2026, 2, 12, true)]),
      {},
    )
    expect(merged.gas.dials).toEqual([dial(2026, 1, 1000), new MeterDial(2026, 2, 12, true)])
  })

  it('leaves every merged dial following the one before it, as the dial entry reads them', () => {
    for (const choices of [{}, takeBackup(2026)]) {
      const merged = mergeImport(phone, file, choices).gas
      for (const d of merged.dials) {
        const used = usageFromDials(merged.dials, d.year, d.month)
        const held = merged.readings.find((r) => r.year === d.year && r.month === d.month)
        if (used !== null) expect(used).toBe(Math.round(held!.amount * 100))
      }
    }
  })
})

describe('what changed since the preview', () => {
  const local = backupContent({
    gas: {
      readings: [reading(2025, 5, 10), reading(2025, 6, 20), reading(2026, 1, 5)],
      dials: [dial(2025, 6, 300)],
      plan: parsePricePlan(ONE_PRICE, 'gas'),
    },
  })
  const backup = {
    books: {
      gas: {
        readings: [reading(2025, 6, 23), reading(2025, 7, 30)],
        dials: [dial(2025, 6, 303)],
        plan: parsePricePlan(STORED.gas_price_plan, 'gas'),
      },
    },
  }
  const use2025: ImportChoices = { gas: { years: new Map([[2025, 'backup']]), plan: 'backup' } }
  const withGas = (change: Partial<BookContent>) => ({ ...local, gas: { ...local.gas, ...change } })

  it.each<[string, ReturnType<typeof withGas>, ImportChoices, boolean]>([
    ['nothing', local, use2025, false],
    [
      'June, which the import writes over, edited to 77',
      withGas({ readings: [reading(2025, 5, 10), reading(2025, 6, 77), reading(2026, 1, 5)] }),
      use2025,
      true,
    ],
    [
      'June edited while the phone’s 2025 is kept: the import leaves June alone',
      withGas({ readings: [reading(2025, 5, 10), reading(2025, 6, 77), reading(2026, 1, 5)] }),
      { gas: { years: new Map(), plan: 'local' } },
      false,
    ],
    [
      'July, which the import adds, entered meanwhile',
      withGas({ readings: [...local.gas.readings, reading(2025, 7, 31)] }),
      {},
      true,
    ],
    [
      'a month the backup does not hold edited',
      withGas({ readings: [reading(2025, 5, 11), reading(2025, 6, 20), reading(2026, 1, 6)] }),
      use2025,
      false,
    ],
    [
      'June’s dial, which the import writes over, entered again',
      withGas({ dials: [dial(2025, 6, 301)] }),
      use2025,
      true,
    ],
    [
      'the plan the import replaces changed',
      withGas({ plan: parsePricePlan(ONE_PRICE.replace('0.5', '0.6'), 'gas') }),
      use2025,
      true,
    ],
    [
      'the plan changed while the phone’s is kept',
      withGas({ plan: parsePricePlan(ONE_PRICE.replace('0.5', '0.6'), 'gas') }),
      { gas: { years: new Map([[2025, 'backup']]), plan: 'local' } },
      false,
    ],
    [
      'another book the backup does not hold',
      { ...local, water: { ...local.water, readings: [reading(2025, 6, 1)] } },
      use2025,
      false,
    ],
  ])('%s', (_name, now, choices, changed) => {
    expect(changedSincePreview(local, now, backup, choices)).toBe(changed)
  })
})
