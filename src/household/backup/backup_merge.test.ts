import { describe, expect, it } from 'vitest'
import { MeterDial } from '@/household/dials'
import { parsePricePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { backupContent, type BookContent } from './backup_content'
import { mergeImport, previewImport, type ImportChoices } from './backup_merge'
import { STORED } from './backup_test_fixtures'

const reading = (year: number, month: number, value: number) => new GasListModel(year, month, value)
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
  readings: book.readings.map((r) => `${r.year}-${r.moth}:${r.gasConsumption}`),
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
          // 2025-2 keeps its own reading, so its own dial; 2026-1 agrees, so the phone's dial stays.
          dials: ['2025-2:100', '2026-1:130', '2025-3:135'],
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
          dials: ['2025-2:100', '2026-1:130', '2025-3:135'],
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
