/**
 * Field helpers of the app's data records: their JSON object form, strict readers, hashing,
 * equality and list text forms.
 */

/** The JSON object form records are read from and written to. */
export type JsonMap = Record<string, unknown>

/** Raised when a field holds a value of the wrong JSON type; the whole record read fails. */
export class JsonFieldError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`)
    this.name = 'JsonFieldError'
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Any JSON number, cut toward zero; absent or null gives the default. */
export function readInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonFieldError(key, 'a number', value)
  return Math.trunc(value) || 0
}

export function readText(json: JsonMap, key: string, fallback: string): string {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a text', value)
  return value
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'a boolean', value)
  return value
}

/** Combines field values into one 32-bit hash, in order, so equal records hash equally. */
export function hashValues(values: readonly (string | number | boolean)[]): number {
  let hash = 17
  for (const value of values) {
    const text = `${typeof value}:${String(value)}`
    let part = 0
    for (let i = 0; i < text.length; i++) part = (Math.imul(part, 31) + text.charCodeAt(i)) | 0
    hash = (Math.imul(hash, 37) + part) | 0
  }
  return hash
}

/** Field-by-field equality of two records' field lists, in order. */
export function sameFields(
  mine: readonly (string | number | boolean)[],
  theirs: readonly (string | number | boolean)[],
): boolean {
  return mine.length === theirs.length && mine.every((value, i) => value === theirs[i])
}

/** Doubles are equal when numerically equal or of the same bit pattern (NaN equals NaN). */
export function sameDouble(a: number, b: number): boolean {
  return a === b || Object.is(a, b)
}

/** An order-dependent hash of a list of records. */
export function listHash(items: readonly { hashCode: number }[]): number {
  return hashValues(items.map((item) => item.hashCode))
}

/** A list in a record's text form: "[a, b]". */
export function listText(items: readonly object[]): string {
  return `[${items.map(String).join(', ')}]`
}
