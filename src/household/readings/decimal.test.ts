import { describe, expect, it } from 'vitest'
import {
  decimalOf,
  decimalsOf,
  divideHalfUp,
  parseScaled,
  readingToCenti,
  sumReadings,
} from './decimal'
import { centiText } from './number_text'

describe('readings in hundredths', () => {
  it.each([
    [0.29, 29],
    [1.15, 115],
    [0.1 + 0.2, 30],
    [28, 2800],
    [999999.99, 99999999],
    [0, 0],
    // More decimals, stored by other means: half up from the decimal, not from value × 100.
    [1.005, 101],
    [2.675, 268],
    [0.125, 13],
    [0.124, 12],
    [1e-7, 0],
  ])('%s m³ is %s hundredths', (value, centi) => {
    expect(readingToCenti(value)).toBe(centi)
  })
})

describe('sumReadings', () => {
  it.each([
    [[], 0],
    [[12.5], 12.5],
    [[0.1, 0.2], 0.3],
    [[1.1, 2.2, 3.3], 6.6],
    [[0.1, 0.7], 0.8],
    [[999999.99, 999999.99, 999999.99], 2999999.97],
    [[28, 0], 28],
    [[-1.1, 0.2], -0.9],
    // Stored by other means: added exactly at the largest scale among them.
    [[0.125, 0.001], 0.126],
    [[1.005, 0.001], 1.006],
    [[2.675, 0.005], 2.68],
    [[1e-7, 1], 1.0000001],
    [[0.30000000000000004], 0.30000000000000004],
    // The exact sum 0.40000000000000004 is nearest to the double 0.4.
    [[0.30000000000000004, 0.1], 0.4],
  ])('%j adds up to %s', (values, total) => {
    expect(sumReadings(values)).toBe(total)
  })

  it('equals the decimal sum of any two-decimal readings', () => {
    // A fixed pseudo-random series, so a failure can be repeated.
    let seed = 20261220
    const next = () => (seed = (seed * 48271) % 2147483647)
    for (let round = 0; round < 500; round++) {
      const centi = Array.from({ length: 1 + (next() % 12) }, () => next() % 100_000_000)
      const total = centi.reduce((sum, c) => sum + c, 0)
      expect(sumReadings(centi.map((c) => Number(centiText(c))))).toBe(Number(centiText(total)))
    }
  })
})

describe('decimalOf', () => {
  it.each([
    [0.1, 1n, 1],
    [28, 28n, 0],
    [-2.5, -25n, 1],
    [1e-7, 1n, 7],
    [1e21, 10n ** 21n, 0],
    [0.1 + 0.2, 30000000000000004n, 17],
  ])('%s', (value, units, scale) => {
    expect(decimalOf(value)).toEqual({ units, scale })
  })

  it('has no decimal for infinity or NaN', () => {
    expect(() => decimalOf(Infinity)).toThrow(RangeError)
    expect(() => decimalOf(NaN)).toThrow(RangeError)
  })
})

describe('decimal texts', () => {
  it.each([
    ['2.61', 4, 26100],
    [' 350 ', 2, 35000],
    ['12.', 2, 1200],
    ['0.005', 2, null],
    ['-1', 2, null],
    ['1e3', 2, null],
    ['99999999999999999999', 2, null],
  ])('parseScaled(%j, %s) is %s', (text, decimals, scaled) => {
    expect(parseScaled(text, decimals)).toBe(scaled)
  })

  it.each([
    ['12', 0],
    ['12.', 0],
    ['12.345', 3],
    ['1e-7', -1],
    ['-1.5', -1],
  ])('%j has %s decimals', (text, decimals) => {
    expect(decimalsOf(text)).toBe(decimals)
  })
})

describe('whole-number helpers', () => {
  it.each([
    [5, 10, 1],
    [4, 10, 0],
    [15, 10, 2],
    [-5, 10, -1],
    [-4, 10, 0],
  ])('divideHalfUp(%s, %s) is %s', (value, divisor, quotient) => {
    expect(divideHalfUp(value, divisor)).toBe(quotient)
  })
})
