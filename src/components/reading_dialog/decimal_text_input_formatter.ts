import { MAX_DIAL, MAX_DIAL_INTEGER_PART } from '@/household/dials'
import {
  MAX_READING,
  MAX_READING_INTEGER_PART,
  READING_DECIMALS,
  formatDouble,
} from '@/household/readings'

/** The line under a field: the largest value it takes, written out as it can be typed. */
function limitHint(max: number): string {
  return `最多 ${formatDouble(max)}，可保留两位小数`
}

/** The hint under a month's usage field: "最多 999999.99，可保留两位小数". */
export const READING_HINT = limitHint(MAX_READING)
/** The hint under a dial field: "最多 9999999.99，可保留两位小数". */
export const DIAL_HINT = limitHint(MAX_DIAL)

/** A text field's value: its text and its selection (caret when start equals end). */
export interface TextEditingValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
}

/** Digits, an optional point and up to two decimals ("^\d+\.?\d{0,2}"). */
const READING_PATTERN = new RegExp(`^\\d+\\.?\\d{0,${READING_DECIMALS}}`)

/**
 * Keeps the longest start of the text that is digits, an optional point and up to two decimals;
 * a text that does not begin with a digit becomes empty. The selection is clamped to the new text.
 */
export function filterReadingPattern(value: TextEditingValue): TextEditingValue {
  const text = READING_PATTERN.exec(value.text)?.[0] ?? ''
  if (text === value.text) return value
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  }
}

/** Whole-number value of a digit string of any length, compared without losing precision. */
function integerPartTooLarge(part: string, maxIntegerPart: number): boolean {
  const digits = part.replace(/^0+/, '')
  if (digits.length === 0) return false
  if (digits.length > String(maxIntegerPart).length) return true
  return Number(digits) > maxIntegerPart
}

/**
 * Refuses edits that would make an impossible reading (an integer part above 999999, or above
 * `maxIntegerPart`); the first matching rule decides.
 */
export function formatEditUpdate(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxIntegerPart: number = MAX_READING_INTEGER_PART,
): TextEditingValue {
  const text = newValue.text
  if (text.startsWith('-')) return oldValue
  if (text === '') return newValue
  const parts = text.split('.')
  if (parts.length > 2) return oldValue
  if (integerPartTooLarge(parts[0], maxIntegerPart)) return oldValue
  if (text === '.' && oldValue.text === '') return oldValue
  return newValue
}

/** Both filters in order: the pattern, then the formatter against the previous value. */
export function applyReadingFilters(
  oldValue: TextEditingValue,
  proposed: TextEditingValue,
): TextEditingValue {
  return formatEditUpdate(oldValue, filterReadingPattern(proposed))
}

/** The same filters for what a meter's dial shows: up to 9999999.99. */
export function applyDialFilters(
  oldValue: TextEditingValue,
  proposed: TextEditingValue,
): TextEditingValue {
  return formatEditUpdate(oldValue, filterReadingPattern(proposed), MAX_DIAL_INTEGER_PART)
}

/** The reading a saved text stands for, or null when it does not read as a number ("12." is 12). */
export function parseReading(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}
