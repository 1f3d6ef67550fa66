import { hashValues, isJsonMap, listHash, listText, type JsonMap } from '@/model/json_fields'
import { GasListModel, GasRecordsFormatError } from '@/household/readings'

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
