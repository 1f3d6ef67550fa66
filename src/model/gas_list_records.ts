import { hashValues, isJsonMap, type JsonMap } from './json_fields'
import { doubleText } from '@/utils/number_format'

export function sameDouble(a: number, b: number): boolean {
  return a === b || Object.is(a, b)
}

export function listHash(items: readonly { hashCode: number }[]): number {
  return hashValues(items.map((item) => item.hashCode))
}

export function listText(items: readonly object[]): string {
  return `[${items.map(String).join(', ')}]`
}

/** Thrown for a stored document that breaks the format; no reading is taken from it. */
export class GasRecordsFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GasRecordsFormatError'
  }
}

function requireNumber(json: JsonMap, key: string): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GasRecordsFormatError(
      `"${key}" must be a number, got ${value === null ? 'null' : typeof value}`,
    )
  }
  return value
}

/** One month's reading (or a display marker). */
export class GasListModel {
  constructor(
    readonly year: number,
    readonly moth: number,
    readonly gasConsumption: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): GasListModel {
    if (!isJsonMap(json)) throw new GasRecordsFormatError('a reading must be an object')
    return new GasListModel(
      Math.trunc(requireNumber(json, 'year')) || 0,
      Math.trunc(requireNumber(json, 'moth')) || 0,
      requireNumber(json, 'gasConsumption'),
    )
  }

  toJson(): JsonMap {
    return { year: this.year, moth: this.moth, gasConsumption: this.gasConsumption }
  }

  /** The compact stored form, with the reading written as `doubleText`. */
  toJsonText(): string {
    return `{"year":${this.year},"moth":${this.moth},"gasConsumption":${doubleText(this.gasConsumption)}}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GasListModel &&
      other.year === this.year &&
      other.moth === this.moth &&
      sameDouble(other.gasConsumption, this.gasConsumption)
    )
  }

  get hashCode(): number {
    return hashValues(['GasListModel', this.year, this.moth, this.gasConsumption])
  }

  toString(): string {
    return `GasListModel(year: ${this.year}, moth: ${this.moth}, gasConsumption: ${doubleText(this.gasConsumption)})`
  }
}

/** Every stored reading, in stored order: the document under "gas_records". */
export class GasListRecords {
  readonly gasList: readonly GasListModel[]

  constructor(gasList: readonly GasListModel[]) {
    this.gasList = Object.freeze([...gasList])
    Object.freeze(this)
  }

  /** All or nothing: one faulty element rejects the whole document. */
  static fromJson(json: unknown): GasListRecords {
    if (!isJsonMap(json)) throw new GasRecordsFormatError('the document must be an object')
    const list = json.gasList
    if (!Array.isArray(list)) throw new GasRecordsFormatError('"gasList" must be an array')
    return new GasListRecords(list.map((item) => GasListModel.fromJson(item)))
  }

  /** Parses the stored text; throws for text that is not JSON or breaks the format. */
  static parse(text: string): GasListRecords {
    return GasListRecords.fromJson(JSON.parse(text))
  }

  toJson(): JsonMap {
    return { gasList: this.gasList.map((item) => item.toJson()) }
  }

  /** The stored text: compact, members in order, whole readings written with ".0". */
  encode(): string {
    return `{"gasList":[${this.gasList.map((item) => item.toJsonText()).join(',')}]}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GasListRecords &&
      other.gasList.length === this.gasList.length &&
      other.gasList.every((item, i) => item.equals(this.gasList[i]))
    )
  }

  get hashCode(): number {
    return hashValues(['GasListRecords', listHash(this.gasList)])
  }

  toString(): string {
    return `GasListRecords(gasList: ${listText(this.gasList)})`
  }
}
