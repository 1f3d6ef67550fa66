import { isJsonMap } from '@/model/json_fields'

function codeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The extra-info API's envelope. `code` and `msg` are kept but nothing acts on them. */
export class ResponseData {
  constructor(
    readonly code: string,
    readonly data: unknown,
    readonly msg: string | null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): ResponseData {
    if (!isJsonMap(json)) throw new TypeError('the answer is not a JSON object')
    return new ResponseData(
      codeText(json.code),
      json.data ?? null,
      typeof json.msg === 'string' ? json.msg : null,
    )
  }
}
