import { describe, expect, it } from 'vitest'
import { isReadingMonth, isReadingValue } from './reading_rules'

const NOW = new Date(2026, 4, 15, 12)

describe('reading rules', () => {
  it.each([
    [2024, 1, true],
    [2023, 12, false],
    [2026, 5, true],
    [2026, 6, false],
    [2027, 1, false],
    [2025, 0, false],
    [2025, 13, false],
    [2025.5, 3, false],
    [2025, 3.7, false],
  ])('%s-%s may hold a reading: %s', (year, month, allowed) => {
    expect(isReadingMonth(year, month, NOW)).toBe(allowed)
  })

  it.each([
    [0, true],
    [12.34, true],
    [999999.99, true],
    [1000000, false],
    [-0.01, false],
    [1.234, false],
    [0.1 + 0.2, false],
    [1e-7, false],
    [NaN, false],
  ])('%s is a reading the meter book could store: %s', (value, allowed) => {
    expect(isReadingValue(value)).toBe(allowed)
  })
})
