import { describe, expect, it } from 'vitest'
import { GasListModel, GasListRecords } from './gas_list_records'

describe('the stored document', () => {
  it('writes the exact compact text with whole readings as .0', () => {
    const records = new GasListRecords([
      new GasListModel(2025, 1, 35.5),
      new GasListModel(2025, 2, 28),
    ])
    expect(records.encode()).toBe(
      '{"gasList":[{"year":2025,"moth":1,"gasConsumption":35.5},{"year":2025,"moth":2,"gasConsumption":28.0}]}',
    )
    expect(new GasListRecords([]).encode()).toBe('{"gasList":[]}')
  })

  it('reads back what it wrote as an equal value with an equal hash', () => {
    const records = new GasListRecords([
      new GasListModel(2024, 12, 0),
      new GasListModel(2026, 1, 0.1 + 0.2),
      new GasListModel(2025, 7, 999999.99),
      new GasListModel(2019, 13, 12.34),
    ])
    const back = GasListRecords.parse(records.encode())
    expect(back.equals(records)).toBe(true)
    expect(back.hashCode).toBe(records.hashCode)
    expect(JSON.parse(records.encode())).toEqual(records.toJson())
  })

  it.each([
    [
      'month written as 3.0 and reading as 28',
      '{"gasList":[{"year":2026.0,"moth":3.0,"gasConsumption":28}]}',
      [[2026, 3, 28]],
    ],
    [
      'members in any order, extra members ignored',
      '{"x":1,"gasList":[{"gasConsumption":1.5,"note":"a","moth":2,"year":2025}]}',
      [[2025, 2, 1.5]],
    ],
    [
      'fractions truncated, ranges not checked',
      '{"gasList":[{"year":2025.9,"moth":14.7,"gasConsumption":-2}]}',
      [[2025, 14, -2]],
    ],
    [
      'a reading of -0 as 0',
      '{"gasList":[{"year":2025,"moth":1,"gasConsumption":-0.0}]}',
      [[2025, 1, 0]],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(
      GasListRecords.parse(text).gasList.map((m) => [m.year, m.moth, m.gasConsumption]),
    ).toEqual(expected)
  })

  it('writes a stored -0 back as 0', () => {
    const text = '{"gasList":[{"year":2025,"moth":1,"gasConsumption":-0}]}'
    expect(GasListRecords.parse(text).encode()).toBe(
      '{"gasList":[{"year":2025,"moth":1,"gasConsumption":0.0}]}',
    )
  })

  it.each([
    ['text that is not JSON', '{"gasList":['],
    ['a top level that is not an object', '[{"year":2025,"moth":1,"gasConsumption":1}]'],
    ['no "gasList"', '{"list":[]}'],
    ['"gasList" that is not an array', '{"gasList":{}}'],
    [
      'a faulty element after good ones',
      '{"gasList":[{"year":2025,"moth":1,"gasConsumption":1},{"year":2025,"gasConsumption":2}]}',
    ],
    ['a null reading', '{"gasList":[{"year":2025,"moth":1,"gasConsumption":null}]}'],
    ['a reading as text', '{"gasList":[{"year":2025,"moth":1,"gasConsumption":"12"}]}'],
    ['an element that is not an object', '{"gasList":[12]}'],
    ['an element that is an array', '{"gasList":[[2025,1,2]]}'],
  ])('rejects the whole document for %s', (_name, text) => {
    expect(() => GasListRecords.parse(text)).toThrow()
  })

  it('hands out a list that cannot be changed', () => {
    const source = [new GasListModel(2025, 1, 1)]
    const records = new GasListRecords(source)
    source.push(new GasListModel(2025, 2, 2))
    expect(records.gasList).toHaveLength(1)
    expect(() => (records.gasList as GasListModel[]).push(new GasListModel(2025, 3, 3))).toThrow()
  })

  it('compares by value and order', () => {
    const a = new GasListModel(2025, 1, 1)
    const b = new GasListModel(2025, 2, 2)
    expect(
      new GasListRecords([a, b]).equals(new GasListRecords([new GasListModel(2025, 1, 1.0), b])),
    ).toBe(true)
    expect(new GasListRecords([a, b]).equals(new GasListRecords([b, a]))).toBe(false)
    expect(new GasListModel(2025, 1, 0).equals(new GasListModel(2025, 1, -0))).toBe(true)
    expect(new GasListModel(2025, 1, 0).hashCode).toBe(new GasListModel(2025, 1, -0).hashCode)
  })
})

describe('GasListRecords text form', () => {
  it('names the type and its readings', () => {
    expect(String(new GasListRecords([new GasListModel(2025, 1, 35.5)]))).toBe(
      'GasListRecords(gasList: [GasListModel(year: 2025, moth: 1, gasConsumption: 35.5)])',
    )
  })
})
