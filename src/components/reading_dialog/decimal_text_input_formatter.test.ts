import { describe, expect, it } from 'vitest'
import {
  DIAL_HINT,
  READING_HINT,
  applyDialFilters,
  applyReadingFilters,
  filterReadingPattern,
  formatEditUpdate,
  parseReading,
  type TextEditingValue,
} from './decimal_text_input_formatter'

const at = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
})

describe('the pattern filter', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['12a', '12'],
    ['1a2', '1'],
    ['-12', ''],
    ['.5', ''],
    ['12.', '12.'],
    ['007', '007'],
    ['12.345abc', '12.34'],
  ])('%s → %s', (input, output) => {
    expect(filterReadingPattern(at(input)).text).toBe(output)
  })
})

describe('formatEditUpdate', () => {
  it.each([
    ['a leading minus', '5', '-5', '5'],
    ['an emptied field', '5', '', ''],
    ['two points', '1.2', '1.2.', '1.2'],
    ['an integer part over 999999', '999999', '9999999', '999999'],
    ['twenty nines', '1', '9'.repeat(20), '1'],
    ['leading zeros that stay small', '', '0000123', '0000123'],
    ['a lone point on an empty field', '', '.', ''],
    ['the largest reading', '999999.9', '999999.99', '999999.99'],
    ['a point after 999999', '999999', '999999.', '999999.'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(formatEditUpdate(at(oldText), at(newText)).text).toBe(expected)
  })

  it('keeps the old text and caret when it refuses an edit', () => {
    const old = { text: '999999', selectionStart: 2, selectionEnd: 2 }
    expect(formatEditUpdate(old, { text: '9999999', selectionStart: 3, selectionEnd: 3 })).toBe(old)
  })
})

describe('both filters on an edit', () => {
  it.each([
    [
      'a digit inserted after the point of 12.34',
      at('12.34', 3),
      { text: '12.534', selectionStart: 4, selectionEnd: 4 },
      '12.53',
      4,
    ],
    ['another digit before the point of 999999', at('999999', 3), at('9999999', 4), '999999', 3],
    ['another digit before the point of 99999', at('99999', 2), at('999999', 3), '999999', 3],
    ['a third decimal', at('12.34'), at('12.345'), '12.34', 5],
    ['a second point', at('12.34'), at('12.34.'), '12.34', 5],
    ['a letter after the number', at('12'), at('12a'), '12', 2],
    ['a minus in front of the number', at('12', 0), at('-12', 1), '', 0],
    ['a letter in front of the number', at('12', 0), at('a12', 1), '', 0],
    ['a paste of 12.345abc', at(''), at('12.345abc'), '12.34', 5],
  ])('%s', (_name, before, proposed, text, caret) => {
    const result = applyReadingFilters(before, proposed)
    expect(result.text).toBe(text)
    expect(result.selectionStart).toBe(caret)
  })
})

describe('parseReading', () => {
  it.each([
    ['12.', 12],
    ['0', 0],
    ['12.5', 12.5],
    ['007', 7],
    ['', null],
    ['.', null],
    ['abc', null],
  ])('%s', (text, value) => {
    expect(parseReading(text)).toBe(value)
  })
})

describe('the hints under the fields', () => {
  // Each hint names the largest value its field takes, as it is typed: that value goes in, and
  // a reading one whole unit larger cannot be typed.
  it.each([
    ['usage', READING_HINT, applyReadingFilters, '999999.99'],
    ['dial', DIAL_HINT, applyDialFilters, '9999999.99'],
  ])('the %s hint says the real limit, written out', (_name, hint, filters, largest) => {
    expect(hint).toBe(`最多 ${largest}，可保留两位小数`)
    const typed = (text: string) => filters(at(''), at(text)).text
    expect(typed(largest)).toBe(largest)
    const larger = `1${largest.replace(/9/g, '0')}`
    expect(typed(larger)).toBe('')
  })
})
