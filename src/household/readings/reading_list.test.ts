import { describe, expect, it } from 'vitest'
import { monthReading } from './book_month'
import { putReading, readingAt } from './reading_list'

const book = [monthReading(2026, 2, 5), monthReading(2026, 1, 7), monthReading(2026, 2, 9)]

describe("a book's list of readings", () => {
  it.each([
    ['a changed month in its place', 2026, 1, 8, false, ['2026-2:5', '2026-1:8', '2026-2:9']],
    [
      'a new month at the end',
      2025,
      12,
      0,
      true,
      ['2026-2:5', '2026-1:7', '2026-2:9', '2025-12:0'],
    ],
    ['the first of a month held twice', 2026, 2, 6, false, ['2026-2:6', '2026-1:7', '2026-2:9']],
  ])('puts %s', (_name, year, month, amount, added, expected) => {
    const result = putReading(book, year, month, amount)
    expect(result.added).toBe(added)
    expect(result.readings.map((r) => `${r.year}-${r.month}:${r.amount}`)).toEqual(expected)
    expect(book).toHaveLength(3)
  })

  it('finds the month the book shows', () => {
    expect(readingAt(book, 2026, 2)?.amount).toBe(5)
    expect(readingAt(book, 2026, 3)).toBeUndefined()
  })
})
