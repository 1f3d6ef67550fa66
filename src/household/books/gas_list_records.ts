import {
  hashValues,
  isJsonMap,
  listHash,
  listText,
  sameDouble,
  type JsonMap,
} from '@/model/json_fields'
import { doubleText, monthReading, storedNumber, type MonthReading } from '@/household/readings'

// The gas book's stored shape: "gas_records" holds {"gasList":[{"year","moth","gasConsumption"}]}.
// Only this codec knows those names; the app reads and writes the book as `MonthReading`s.

/** The member names of the gas book's document, for a check that reads one member by member. */
export const GAS_BOOK_FIELDS = Object.freeze({
  list: 'gasList',
  month: 'moth',
  amount: 'gasConsumption',
} as const)
/** Thrown for a stored document that breaks the format; no reading is taken from it. */
export class GasRecordsFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GasRecordsFormatError'
  }
}

const fault = (message: string) => new GasRecordsFormatError(message)

/** One month's reading as the gas book stores it. */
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
      Math.trunc(storedNumber(json, 'year', fault)) || 0,
      Math.trunc(storedNumber(json, 'moth', fault)) || 0,
      // A stored -0 is the reading 0: it is shown and written again as 0.
      storedNumber(json, 'gasConsumption', fault) || 0,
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

/** The readings of a stored gas book, in stored order, as the app reads them. */
export function gasBookReadings(records: GasListRecords): MonthReading[] {
  return records.gasList.map((item) => monthReading(item.year, item.moth, item.gasConsumption))
}

/** The gas book's document of these readings. */
export function gasBookOf(readings: readonly MonthReading[]): GasListRecords {
  return new GasListRecords(readings.map((r) => new GasListModel(r.year, r.month, r.amount)))
}
