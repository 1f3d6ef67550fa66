import { describe, expect, it, vi } from 'vitest'
import { putReading, monthReading, type MonthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { LocalStore } from '@/base/local_store'
import { BookStore } from './book_store'
import { encodeUsageBook, parseUsageBook, usageBookFormat } from './usage_book'

const rows = (readings: readonly MonthReading[]) =>
  readings.map((item) => [item.year, item.month, item.amount])

describe('the electricity and water book document', () => {
  it.each([
    ['no reading', [], '{"version":1,"readings":[]}'],
    [
      'readings in the list order, whole amounts without ".0"',
      [monthReading(2026, 2, 12.5), monthReading(2026, 1, 28)],
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":12.5},{"year":2026,"month":1,"amount":28}]}',
    ],
    [
      'the largest reading and zero',
      [monthReading(2025, 12, 999999.99), monthReading(2024, 1, 0)],
      '{"version":1,"readings":[{"year":2025,"month":12,"amount":999999.99},{"year":2024,"month":1,"amount":0}]}',
    ],
    [
      'a negative zero as 0',
      [monthReading(2025, 3, -0)],
      '{"version":1,"readings":[{"year":2025,"month":3,"amount":0}]}',
    ],
  ])('writes %s byte for byte', (_name, readings, text) => {
    expect(encodeUsageBook(readings)).toBe(text)
  })

  it('appends a new month at the end and keeps a changed month in its place', () => {
    let readings: MonthReading[] = []
    readings = putReading(readings, 2026, 3, 10).readings
    readings = putReading(readings, 2026, 1, 20).readings
    const changed = putReading(readings, 2026, 3, 30.25)
    expect(changed.added).toBe(false)
    expect(putReading(changed.readings, 2025, 12, 1).added).toBe(true)
    expect(encodeUsageBook(putReading(changed.readings, 2025, 12, 1).readings)).toBe(
      '{"version":1,"readings":[{"year":2026,"month":3,"amount":30.25},{"year":2026,"month":1,"amount":20},{"year":2025,"month":12,"amount":1}]}',
    )
    // The list it was given is left as it was.
    expect(rows(readings)).toEqual([
      [2026, 3, 10],
      [2026, 1, 20],
    ])
  })

  it('reads back what it wrote, amounts exactly', () => {
    const readings = [
      monthReading(2026, 1, 0.29),
      monthReading(2024, 7, 0.1 + 0.2),
      monthReading(2025, 2, 123456.78),
    ]
    const back = parseUsageBook(encodeUsageBook(readings))
    expect(back).toEqual(readings)
    expect(back).toHaveLength(3)
  })

  it.each([
    [
      'members in any order, extra members ignored',
      '{"readings":[{"amount":1.5,"note":"x","month":2,"year":2025}],"version":1,"x":0}',
      [[2025, 2, 1.5]],
    ],
    [
      'year and month written as fractions, cut toward zero',
      '{"version":1.0,"readings":[{"year":2026.0,"month":3.7,"amount":28}]}',
      [[2026, 3, 28]],
    ],
    [
      'values outside the ranges taken as they stand',
      '{"version":1,"readings":[{"year":2019,"month":14,"amount":-2}]}',
      [[2019, 14, -2]],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(rows(parseUsageBook(text))).toEqual(expected)
  })

  it.each([
    ['text that is not JSON', '{"version":1,"readings":['],
    ['a top level that is a list', '[{"year":2025,"month":1,"amount":1}]'],
    ['no version', '{"readings":[]}'],
    ['a later version', '{"version":2,"readings":[]}'],
    ['a version as text', '{"version":"1","readings":[]}'],
    ['the gas book form', '{"gasList":[{"year":2025,"moth":1,"gasConsumption":1.0}]}'],
    ['"readings" that is no list', '{"version":1,"readings":{}}'],
    [
      'a faulty reading after good ones',
      '{"version":1,"readings":[{"year":2025,"month":1,"amount":1},{"year":2025,"amount":2}]}',
    ],
    ['the gas spelling "moth"', '{"version":1,"readings":[{"year":2025,"moth":1,"amount":1}]}'],
    ['a null amount', '{"version":1,"readings":[{"year":2025,"month":1,"amount":null}]}'],
    ['an amount as text', '{"version":1,"readings":[{"year":2025,"month":1,"amount":"12"}]}'],
    ['a reading that is no object', '{"version":1,"readings":[12]}'],
  ])('rejects the whole document for %s', (_name, text) => {
    expect(() => parseUsageBook(text)).toThrow()
  })

  it('refuses to write a value that is no number', () => {
    expect(() => encodeUsageBook([monthReading(2025, 1, Number.NaN)])).toThrow(RangeError)
  })
})

describe('saving one change after another', () => {
  it('starts each save from the readings it wrote, without parsing its own text again', async () => {
    const backend = memoryBackend({
      electricity_records: '{"version":1,"readings":[{"year":2026,"month":1,"amount":3}]}',
    })
    const format = usageBookFormat('electricity_records')
    const parse = vi.spyOn(format, 'parse')
    const store = new BookStore(format, { store: await LocalStore.open(backend) })
    const document = store.openDocument()
    for (const [month, amount] of [
      [2, 4],
      [3, 5.5],
      [2, 6],
    ]) {
      const saved = await store.update(document, (stored) => ({
        readings: putReading(stored, 2026, month, amount).readings,
        result: null,
      }))!
      expect(saved.ok).toBe(true)
    }
    // The stored text is read once, by the first save.
    expect(parse).toHaveBeenCalledTimes(1)
    expect(backend.preferences.data.get('electricity_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":1,"amount":3},{"year":2026,"month":2,"amount":6},{"year":2026,"month":3,"amount":5.5}]}',
    )
  })
})
