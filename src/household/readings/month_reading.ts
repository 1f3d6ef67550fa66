import { hashValues, isJsonMap, sameDouble, type JsonMap } from '@/model/json_fields'
import { doubleText } from './number_text'
import { storedNumber } from './stored_number'

/** Thrown for a stored document that breaks the format; no reading is taken from it. */
export class GasRecordsFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GasRecordsFormatError'
  }
}

const fault = (message: string) => new GasRecordsFormatError(message)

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
