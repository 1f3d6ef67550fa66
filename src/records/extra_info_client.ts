import { ResponseData } from './response_data'
import { RecordResults } from './record_results'
import type { RecordItem } from './record_item'

export const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo'

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>

/**
 * The records view's own plain HTTP client: one JSON POST, apart from the business request
 * pipeline (no token, no common fields, no cipher, no time-out of its own).
 */
export class ExtraInfoClient {
  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  /** The records of a project and client; throws on any failure of the answer. */
  async getRecords(projectId: string, appClient: string): Promise<RecordItem[]> {
    const res = await this._fetch(`${this._baseUrl.replace(/\/+$/, '')}${EXTRA_INFO_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ projectId, appClient }),
    })
    if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`)
    const answer = ResponseData.fromJson(await res.json())
    return RecordResults.fromJson(answer.data)
  }
}
