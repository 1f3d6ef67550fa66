import { describe, expect, it } from 'vitest'
import { storeChangesFor, storedValues, textsAfter } from './store_mirror'
import type { FamilyValues, MonthContent, PlanContent } from './merge_doc'

const NOW = new Date('2026-03-10T08:00:00Z')
const GAS =
  '{"gasList":[{"year":2026,"moth":2,"gasConsumption":30.0},{"year":2026,"moth":1,"gasConsumption":12.5},{"year":2026,"moth":1,"gasConsumption":99.0}]}'
const DIALS = '{"version":1,"dials":[{"year":2026,"month":1,"dial":1234.5,"newMeter":false}]}'
const PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.91}]}'

const month = (
  amount: number | null,
  dial: number | null = null,
  newMeter = false,
): MonthContent => ({
  amount,
  dial,
  newMeter,
})

function texts(entries: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(entries))
}

describe('the stored documents as the family’s values', () => {
  it('read a month’s first reading and its dial in hundredths, and the plan as stored', () => {
    const { values, readable, plansReadable } = storedValues(
      texts({ gas_records: GAS, gas_meter_dials: DIALS, gas_price_plan: PLAN }),
      NOW,
    )
    expect(Object.fromEntries(values)).toEqual({
      'gas:2026-01': month(1250, 123450),
      'gas:2026-02': month(3000),
      'plan:gas': { text: PLAN },
    })
    expect(readable).toEqual(['gas', 'electricity', 'water'])
    expect(plansReadable).toEqual(['gas', 'electricity', 'water'])
  })

  it.each([
    ['an unreadable book', { gas_records: '{"gasList":[' }, ['electricity', 'water'], 3],
    ['unreadable dials', { gas_meter_dials: '{"version":9}' }, ['electricity', 'water'], 3],
    ['an unreadable plan', { gas_price_plan: '{"nope":1}' }, ['gas', 'electricity', 'water'], 2],
  ])('leave out %s, so it is neither shared nor written', (_name, stored, books, plans) => {
    const read = storedValues(texts(stored), NOW)
    expect(read.readable).toEqual(books)
    expect(read.plansReadable).toHaveLength(plans)
    const target: FamilyValues = new Map<string, MonthContent | PlanContent>([
      ['gas:2026-05', month(100)],
      ['plan:gas', { text: PLAN }],
    ])
    const written = storeChangesFor(texts(stored), read.values, target, read, NOW).map((c) => c.key)
    for (const [key] of Object.entries(stored)) expect(written).not.toContain(key)
  })
})

describe('the writes that make the store hold the family’s values', () => {
  const stored = texts({ gas_records: GAS, gas_meter_dials: DIALS })
  const read = storedValues(stored, NOW)

  it('write nothing when the values agree, so every text stays byte for byte', () => {
    expect(storeChangesFor(stored, read.values, new Map(read.values), read, NOW)).toEqual([])
  })

  it('change a month in its place, append a new one and take a removed one out', () => {
    const target = new Map(read.values)
    target.set('gas:2026-02', month(3150))
    target.set('gas:2026-03', month(500))
    target.delete('gas:2026-01')
    const changes = storeChangesFor(stored, read.values, target, read, NOW)
    expect(Object.fromEntries(changes.map((c) => [c.key, c.text]))).toEqual({
      gas_records:
        '{"gasList":[{"year":2026,"moth":2,"gasConsumption":31.5},{"year":2026,"moth":3,"gasConsumption":5.0}]}',
      gas_meter_dials: '{"version":1,"dials":[]}',
    })
    expect(storedValues(textsAfter(stored, changes), NOW).values).toEqual(target)
  })

  it('write a new book, dials and plan where the phone had none', () => {
    const empty = texts({})
    const target: FamilyValues = new Map<string, MonthContent | PlanContent>([
      ['water:2025-12', month(425, 100001, true)],
      ['plan:gas', { text: PLAN }],
    ])
    const changes = storeChangesFor(empty, new Map(), target, storedValues(empty, NOW), NOW)
    expect(Object.fromEntries(changes.map((c) => [c.key, c.text]))).toEqual({
      gas_price_plan: PLAN,
      water_records: '{"version":1,"readings":[{"year":2025,"month":12,"amount":4.25}]}',
      water_meter_dials:
        '{"version":1,"dials":[{"year":2025,"month":12,"dial":1000.01,"newMeter":true}]}',
    })
  })

  it('keep the phone’s plan when the family’s cannot be read', () => {
    const target: FamilyValues = new Map<string, MonthContent | PlanContent>([
      ['plan:gas', { text: '{"version":2,"versions":"x"}' }],
    ])
    expect(
      storeChangesFor(texts({}), new Map(), target, storedValues(texts({}), NOW), NOW),
    ).toEqual([])
  })
})
