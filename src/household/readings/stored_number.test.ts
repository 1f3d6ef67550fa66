import { describe, expect, it } from 'vitest'
import { storedNumber } from './stored_number'

class TestFormatError extends Error {}
const fault = (message: string) => new TestFormatError(message)

describe('storedNumber', () => {
  it.each([
    [{ year: 2026 }, 2026],
    [{ year: -0.5 }, -0.5],
  ])('takes the number of %j', (json, value) => {
    expect(storedNumber(json, 'year', fault)).toBe(value)
  })

  it.each([
    [{ year: '2026' }, '"year" must be a number, got string'],
    [{ year: null }, '"year" must be a number, got null'],
    [{}, '"year" must be a number, got undefined'],
    [{ year: Number.NaN }, '"year" must be a number, got number'],
    [{ year: Number.POSITIVE_INFINITY }, '"year" must be a number, got number'],
  ])('refuses %j with the document’s own error', (json, message) => {
    expect(() => storedNumber(json, 'year', fault)).toThrow(new TestFormatError(message))
    expect(() => storedNumber(json, 'year', fault)).toThrow(TestFormatError)
  })
})
