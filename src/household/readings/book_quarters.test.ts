import { describe, expect, it } from 'vitest'
import { monthReading } from './book_month'
import { Quarter, bookQuarters } from './book_quarters'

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

  it('names its members in their text form', () => {
    expect(Quarter.values.map(String)).toEqual([
      'Quarter.q1',
      'Quarter.q2',
      'Quarter.q3',
      'Quarter.q4',
    ])
  })
})

describe('bookQuarters', () => {
  const readings = [
    monthReading(2026, 2, 12.5),
    monthReading(2026, 6, 3),
    monthReading(2025, 12, 0.1),
    monthReading(2025, 11, 0.2),
  ]
  /** Quarters as [name, [month, state or amount] ×3, total]. */
  const shown = (year: number, today: string) =>
    bookQuarters(readings, year, new Date(today)).map((q) => [
      q.quarter.name,
      q.months.map((m) => [m.month, m.kind === 'read' ? m.amount : m.kind]),
      q.total,
    ])

  it('lists the quarters begun this year, latest first, with the months to come marked', () => {
    expect(shown(2026, '2026-05-15T12:00:00')).toEqual([
      [
        'q2',
        [
          [4, 'none'],
          [5, 'none'],
          [6, 3],
        ],
        3,
      ],
      [
        'q1',
        [
          [1, 'none'],
          [2, 12.5],
          [3, 'none'],
        ],
        12.5,
      ],
    ])
  })

  it.each([
    ['on the first day of a quarter', '2026-04-01T00:00:00', ['q2', 'q1']],
    ['on the last day of the year', '2026-12-31T23:59:59', ['q4', 'q3', 'q2', 'q1']],
    ['in January', '2026-01-31T12:00:00', ['q1']],
  ])('takes the quarters from the date %s', (_when, today, names) => {
    expect(bookQuarters([], 2026, new Date(today)).map((q) => q.quarter.name)).toEqual(names)
  })

  it('shows every month of an earlier year, none to come, as exact sums', () => {
    const quarters = bookQuarters(readings, 2025, new Date('2026-02-10T12:00:00'))
    expect(quarters.map((q) => q.quarter.name)).toEqual(['q4', 'q3', 'q2', 'q1'])
    expect(quarters.flatMap((q) => q.months).some((m) => m.kind === 'toCome')).toBe(false)
    expect(quarters[0].total).toBe(0.3)
  })

  it('months to come are only those after the current month of the current year', () => {
    const months = bookQuarters([], 2026, new Date('2026-05-15T12:00:00'))[0].months
    expect(months.map((m) => m.kind)).toEqual(['none', 'none', 'toCome'])
  })
})
