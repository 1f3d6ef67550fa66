import { describe, expect, it } from 'vitest'
import { YearCursor } from './year_cursor'

describe('YearCursor', () => {
  it('moves between 2024 and the current year only', () => {
    const cursor = new YearCursor(() => new Date(2026, 5, 1))
    expect(cursor.start()).toBe(true)
    expect(cursor.year.value).toBe(2026)
    expect(cursor.hasNext()).toBe(false)
    cursor.next()
    expect(cursor.year.value).toBe(2026)
    cursor.previous()
    cursor.previous()
    cursor.previous()
    expect(cursor.year.value).toBe(2024)
    expect(cursor.hasPrevious()).toBe(false)
    expect(cursor.hasNext()).toBe(true)
  })

  it('reads the clock at every use: after midnight on 31 December there is a next year', () => {
    let now = new Date(2025, 11, 31, 23, 59)
    const cursor = new YearCursor(() => now)
    cursor.start()
    expect(cursor.hasNext()).toBe(false)
    now = new Date(2026, 0, 1, 0, 1)
    expect(cursor.hasNext()).toBe(true)
    cursor.next()
    expect(cursor.year.value).toBe(2026)
  })

  it('selects nothing when the clock is before 2024', () => {
    const cursor = new YearCursor(() => new Date(2023, 11, 31))
    expect(cursor.clockWrong).toBe(true)
    expect(cursor.start()).toBe(false)
    expect(cursor.year.value).toBe(0)
    expect(cursor.hasPrevious()).toBe(false)
  })
})
