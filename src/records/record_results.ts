import { isJsonMap } from '@/model/json_fields'
import { RecordItem } from './record_item'

/** Reads the record list out of the envelope's `data`. */
export class RecordResults {
  private constructor() {}

  /** `data.list` as records, in order; throws when it is not an array of objects. */
  static fromJson(data: unknown): RecordItem[] {
    if (!isJsonMap(data)) throw new TypeError('"data" is not a JSON object')
    const list = data.list
    if (!Array.isArray(list)) throw new TypeError('"data.list" is not an array')
    return list.map((item) => RecordItem.fromJson(item))
  }
}
