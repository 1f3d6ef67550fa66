import { describe, expect, it } from 'vitest'
import {
  GasActionType,
  GasListModel,
  GasListModelExtension,
  GasListRecords,
  Quarter,
  QuarterGasItemModel,
  QuarterGasItemModelExtension,
  formatDouble,
} from './month_cell'
import { sumReadings } from '@/household/readings'

describe('formatDouble', () => {
  it.each([
    [12.0, '12'],
    [100.0, '100'],
    [0.0, '0'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    [sumReadings([0.1, 0.2]), '0.3'],
    // A double stored by other means shows as its shortest text.
    [0.30000000000000004, '0.30000000000000004'],
    [999999.99, '999999.99'],
    [-1, '-1'],
    [1e21, '1e+21'],
  ])('%d → %s', (value, text) => {
    expect(formatDouble(value)).toBe(text)
  })
})

describe('month texts and styles', () => {
  it.each([
    [-2.0, '“ 还未到哦 ”', '14px', 400, '#0e62e6', null],
    [-1.0, '- -', '18px', 600, '#262626', GasActionType.add],
    [0.0, '0m³', '18px', 600, '#262626', GasActionType.edit],
    [12.5, '12.5m³', '18px', 600, '#262626', GasActionType.edit],
  ])('%d', (value, text, size, weight, color, action) => {
    const model = new GasListModel(2026, 3, value)
    expect(GasListModelExtension.gasConsumptionDescribe(model)).toBe(text)
    expect(GasListModelExtension.describeStyle(model)).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      color,
    })
    expect(GasListModelExtension.actionType(model)).toBe(action)
  })

  it.each([
    [[], '合计：0m³'],
    [[0.1, 0.2], '合计：0.3m³'],
    [[1.1, 2.2, 3.3], '合计：6.6m³'],
  ])('writes the exact total of %j with formatDouble', (readings, text) => {
    const quarter = new QuarterGasItemModel(2026, Quarter.q1, sumReadings(readings), [])
    expect(QuarterGasItemModelExtension.consumptionTDescribe(quarter)).toBe(text)
  })
})

describe('Quarter', () => {
  it.each([
    [Quarter.q1, [1, 2, 3], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [Quarter.q2, [4, 5, 6], [4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [Quarter.q3, [7, 8, 9], [7, 8, 9, 10, 11, 12]],
    [Quarter.q4, [10, 11, 12], [10, 11, 12]],
  ])('%s', (quarter, months, arrived) => {
    expect(quarter.monthList).toEqual(months)
    expect(quarter.arrivedMonthList).toEqual(arrived)
    quarter.monthList.push(99)
    expect(quarter.monthList).toEqual(months)
  })

  it('names members and action types in their text form', () => {
    expect(Quarter.values.map(String)).toEqual([
      'Quarter.q1',
      'Quarter.q2',
      'Quarter.q3',
      'Quarter.q4',
    ])
    expect(GasActionType.values.map((t) => [String(t), t.index])).toEqual([
      ['GasActionType.add', 0],
      ['GasActionType.edit', 1],
    ])
  })
})

describe('text forms', () => {
  it('has the text forms of its values', () => {
    const q = new QuarterGasItemModel(2026, Quarter.q2, 28, [
      new GasListModel(2026, 4, 28),
      new GasListModel(2026, 5, -1),
    ])
    expect(String(q)).toBe(
      'QuarterGasItemModel(year: 2026, quarter: Quarter.q2, consumptionTotal: 28.0, gasList: [GasListModel(year: 2026, moth: 4, gasConsumption: 28.0), GasListModel(year: 2026, moth: 5, gasConsumption: -1.0)])',
    )
    expect(String(new GasListRecords([new GasListModel(2025, 1, 35.5)]))).toBe(
      'GasListRecords(gasList: [GasListModel(year: 2025, moth: 1, gasConsumption: 35.5)])',
    )
    expect(q.toJson()).toEqual({
      year: 2026,
      quarter: 'q2',
      consumptionTotal: 28,
      gasList: [
        { year: 2026, moth: 4, gasConsumption: 28 },
        { year: 2026, moth: 5, gasConsumption: -1 },
      ],
    })
  })
})
