import { hashValues, readInt, readText, type JsonMap } from '@/model/json_fields'
import { isPlainMap, maskedLogText } from './log_text'

/** Reads an envelope's data value; throws when the value is not of its form. */
export interface DataReader<T> {
  /** The data type's name, as the envelope's text form shows it. */
  readonly typeName: string
  fromJson(json: unknown): T
}

interface ValueRecord {
  equals(other: unknown): boolean
  readonly hashCode: number
}

function isValueRecord(value: unknown): value is ValueRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueRecord>).equals === 'function' &&
    typeof (value as Partial<ValueRecord>).hashCode === 'number'
  )
}

/** Records by their own equality, lists element by element in order, maps entry by entry. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (isValueRecord(a)) return a.equals(b)
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false
    const keys = Object.keys(a)
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
    )
  }
  return a === b || (Number.isNaN(a) && Number.isNaN(b))
}

/** A hash that agrees with `deepEquals`: map entries in any order hash alike. */
export function deepHash(value: unknown): number {
  if (isValueRecord(value)) return value.hashCode
  if (Array.isArray(value)) return hashValues(['list', ...value.map(deepHash)])
  if (isPlainMap(value)) {
    let sum = 0
    for (const [key, item] of Object.entries(value))
      sum = (sum + hashValues([key, deepHash(item)])) | 0
    return hashValues(['map', sum])
  }
  if (value === null || value === undefined) return hashValues(['null'])
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return hashValues([value])
  return hashValues([String(value)])
}

/** The business API's envelope: a result code, a message and a typed data value. */
export class ApiResponseResult<T> {
  constructor(
    readonly typeName: string,
    readonly code: number | null = null,
    readonly msg: string | null = null,
    readonly data: T | null = null,
  ) {
    Object.freeze(this)
  }

  /** Reads the envelope; a field of the wrong JSON type or data the reader rejects fails the read (throws). */
  static fromJson<T>(json: JsonMap, reader: DataReader<T>): ApiResponseResult<T> {
    const code = json.code === undefined || json.code === null ? null : readInt(json, 'code', 0)
    const msg = json.msg === undefined || json.msg === null ? null : readText(json, 'msg', '')
    const raw = json.data
    const data = raw === undefined || raw === null ? null : reader.fromJson(raw)
    return new ApiResponseResult(reader.typeName, code, msg, data)
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult &&
      other.typeName === this.typeName &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEquals(this.data, other.data)
    )
  }

  get hashCode(): number {
    return hashValues([
      'ApiResponseResult',
      this.typeName,
      this.code ?? 'null',
      this.msg ?? 'null',
      deepHash(this.data),
    ])
  }

  toString(): string {
    const data = this.data === null ? 'null' : maskedLogText(this.data)
    return `ApiResponseResult<${this.typeName}>(code: ${this.code ?? 'null'}, msg: ${this.msg ?? 'null'}, data: ${data})`
  }
}
