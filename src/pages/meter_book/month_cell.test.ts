import { describe, expect, it } from 'vitest'
import {
  MonthAction,
  monthCellAction,
  monthCellStyle,
  monthCellText,
  quarterTotalText,
} from './month_cell'
import { Quarter, formatDouble, sumReadings, type BookMonth } from '@/household/readings'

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
  it.each<[BookMonth, string, string, number, string, MonthAction | null]>([
    [{ kind: 'toCome', year: 2026, month: 3 }, '“ 还未到哦 ”', '14px', 400, '#0e62e6', null],
    [{ kind: 'none', year: 2026, month: 3 }, '- -', '18px', 600, '#262626', MonthAction.add],
    [
      { kind: 'read', year: 2026, month: 3, amount: 0 },
      '0m³',
      '18px',
      600,
      '#262626',
      MonthAction.edit,
    ],
    [
      { kind: 'read', year: 2026, month: 3, amount: 12.5 },
      '12.5m³',
      '18px',
      600,
      '#262626',
      MonthAction.edit,
    ],
  ])('%j', (month, text, size, weight, color, action) => {
    expect(monthCellText(month)).toBe(text)
    expect(monthCellStyle(month)).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      color,
    })
    expect(monthCellAction(month)).toBe(action)
  })

  it.each([
    [[], '合计：0m³'],
    [[0.1, 0.2], '合计：0.3m³'],
    [[1.1, 2.2, 3.3], '合计：6.6m³'],
  ])('writes the exact total of %j with formatDouble', (readings, text) => {
    const quarter = { year: 2026, quarter: Quarter.q1, total: sumReadings(readings), months: [] }
    expect(quarterTotalText(quarter)).toBe(text)
  })
})

describe('text forms', () => {
  it('names the actions in their text form', () => {
    expect(MonthAction.values.map((t) => [String(t), t.index])).toEqual([
      ['MonthAction.add', 0],
      ['MonthAction.edit', 1],
    ])
  })
})
