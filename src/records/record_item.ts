import { isJsonMap, JsonFieldError, type JsonMap } from '@/model/json_fields'

function readNullableText(json: JsonMap, key: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a text', value)
  return value
}

/** One filing-record line: a caption, its text and the address it opens. */
export class RecordItem {
  constructor(
    readonly type: string | null,
    readonly label: string | null,
    readonly value: string | null,
    readonly link: string | null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): RecordItem {
    if (!isJsonMap(json)) throw new TypeError('a record is not a JSON object')
    return new RecordItem(
      readNullableText(json, 'type'),
      readNullableText(json, 'label'),
      readNullableText(json, 'value'),
      readNullableText(json, 'link'),
    )
  }

  /** The line as shown: the caption directly followed by the text. */
  get line(): string {
    return `${this.label ?? ''}${this.value ?? ''}`
  }

  /**
   * The text in the pieces it may wrap between: a record number from its first digit on stays
   * one piece, apart from the office's prefix before it ("沪ICP备" | "2025031742号-3").
   */
  get valueParts(): string[] {
    const value = this.value ?? ''
    const number = value.search(/\d/)
    return number > 0 ? [value.slice(0, number), value.slice(number)] : [value]
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordItem &&
      other.type === this.type &&
      other.label === this.label &&
      other.value === this.value &&
      other.link === this.link
    )
  }

  toString(): string {
    return `RecordResults(type: ${this.type},title: ${this.label},value: ${this.value},link: ${this.link})`
  }

  toJson(): {
    type: string | null
    label: string | null
    value: string | null
    link: string | null
  } {
    return { type: this.type, label: this.label, value: this.value, link: this.link }
  }
}
