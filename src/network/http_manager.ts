import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios'
import { Api } from './api'
import { LogsInterceptors } from './logs_interceptors'
import { RequestInterceptors } from './request_interceptors'

/**
 * One time-out for the whole exchange: a browser's HTTP stack cannot time the connection,
 * the upload and the download apart, so 15 s covers all three.
 */
export const HTTP_TIMEOUT_MS = 15_000

export interface HttpClientOptions {
  baseURL: string
  requestInterceptors?: RequestInterceptors
  logsInterceptors?: LogsInterceptors
  /** Carries the exchange; the browser's XMLHttpRequest unless a test gives another. */
  adapter?: AxiosAdapter
}

function isJsonContentType(value: unknown): boolean {
  return typeof value === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(value.trim())
}

/** A JSON body arrives decoded; any other body arrives as the text it is. */
function decodeJsonBody(
  this: { responseType?: string },
  data: unknown,
  headers: { get(name: string): unknown } | undefined,
): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers?.get('content-type'))) return data
  try {
    return JSON.parse(data)
  } catch (error) {
    throw new AxiosError(
      `a JSON answer that does not decode: ${(error as Error).message}`,
      AxiosError.ERR_BAD_RESPONSE,
    )
  }
}

/** The configured client: base URL, time-out, and the two interceptors in their fixed order. */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    timeout: HTTP_TIMEOUT_MS,
    transformResponse: [decodeJsonBody],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  })
  const request = options.requestInterceptors ?? new RequestInterceptors()
  const logs = options.logsInterceptors ?? new LogsInterceptors()
  // Request hooks run last-added first, response and failure hooks first-added first: so both
  // directions pass RequestInterceptors before LogsInterceptors. A failure on the way out (a
  // platform query that fails) travels on to the failure hooks below, which dismiss the overlay
  // and log it once; request-side failure hooks would log it a second time.
  client.interceptors.request.use(logs.onRequest)
  client.interceptors.request.use(request.onRequest)
  client.interceptors.response.use(request.onResponse, request.onError)
  client.interceptors.response.use(logs.onResponse, logs.onError)
  return client
}

/** Owner of the one HTTP client the business API is reached through. */
export class HttpManager {
  private static _instance: HttpManager | undefined
  readonly httpClient: AxiosInstance

  private constructor() {
    this.httpClient = createHttpClient({ baseURL: Api.baseUrl })
  }

  /** The one manager, made at the first call and kept for the life of the process. */
  static _sharedInstance(): HttpManager {
    HttpManager._instance ??= new HttpManager()
    return HttpManager._instance
  }

  static get instance(): HttpManager {
    return HttpManager._sharedInstance()
  }
}
