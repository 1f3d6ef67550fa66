import { describe, expect, it } from 'vitest'
import { centiText, doubleText, fenText, formatDouble, priceText } from './number_text'

describe('number texts', () => {
  it.each([
    [28, '28.0'],
    [35.5, '35.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('stores %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text)
  })

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [-0, '0'],
  ])('shows %s as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text)
  })

  it.each([
    ['centiText', centiText, 31250, '312.5'],
    ['centiText', centiText, 35000, '350'],
    ['centiText', centiText, 5, '0.05'],
    ['centiText', centiText, -150, '-1.5'],
    ['priceText', priceText, 26100, '2.61'],
    ['priceText', priceText, 1, '0.0001'],
    ['fenText', fenText, 123456, '¥1234.56'],
    ['fenText', fenText, 90, '¥0.90'],
    ['fenText', fenText, -5, '-¥0.05'],
  ])('%s(%s) is %s', (_name, text, value, expected) => {
    expect(text(value)).toBe(expected)
  })
})
