import { describe, expect, it } from 'vitest'
import type { InsightsMonth } from '@/household/insights'
import { chartMonthAt, chartMonthRows } from './chart_months'

const FLAG = { month: 3 } as unknown as NonNullable<InsightsMonth['flag']>

function month(at: number, fields: Partial<InsightsMonth> = {}): InsightsMonth {
  return {
    month: at,
    centi: null,
    lastYearCenti: null,
    costFen: null,
    future: false,
    flag: null,
    ...fields,
  }
}

describe('chartMonthRows', () => {
  it.each<[string, InsightsMonth, string]>([
    [
      'a month with a reading, last year and a cost',
      month(1, { centi: 3550, lastYearCenti: 3000, costFen: 9266 }),
      '1月 35.5m³，去年同月 30m³，费用 ¥92.66',
    ],
    [
      'a flagged month says so in words',
      month(3, { centi: 9550, lastYearCenti: 2900, flag: FLAG }),
      '3月 95.5m³，用量偏高，去年同月 29m³',
    ],
    ['a month without a reading', month(2, { lastYearCenti: 3100 }), '2月 无读数，去年同月 31m³'],
    ['a month still to come', month(12, { future: true }), '12月 还未到，去年同月 无读数'],
    [
      'a zero month is a reading',
      month(7, { centi: 0, costFen: 0 }),
      '7月 0m³，去年同月 无读数，费用 ¥0.00',
    ],
  ])('%s', (_, input, spoken) => {
    const [row] = chartMonthRows([input], 'm³')
    expect(row!.spoken).toBe(spoken)
    expect(row!.flagged).toBe(input.flag !== null)
  })

  it('gives the cells of each month apart, with the unit of the book', () => {
    const [row] = chartMonthRows(
      [month(8, { centi: 42000, lastYearCenti: 39050, costFen: 24696 })],
      '度',
    )
    expect(row).toMatchObject({
      name: '8月',
      use: '420度',
      lastYear: '390.5度',
      cost: '¥246.96',
    })
  })
})

describe('chartMonthAt', () => {
  it.each<[number, number]>([
    [0, 1],
    [0.083, 1],
    [1 / 12, 2],
    [0.5, 7],
    [0.999, 12],
    // The chart's very edges belong to the first and last months.
    [-0.01, 1],
    [1, 12],
  ])('a tap at %f of the width is on month %i', (fraction, month) => {
    expect(chartMonthAt(fraction)).toBe(month)
  })
})
