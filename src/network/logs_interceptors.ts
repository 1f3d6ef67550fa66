import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { logger } from '@/base/leveled_log'
import { maskToken } from '@/model/user_info'
import { maskedLogText } from './log_text'

/** The leveled log writer the lines go to (development builds only write them). */
export interface PipelineLog {
  d(message: string): void
  i(message: string): void
  e(message: string): void
  f(message: string): void
}

function headerMap(options: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers: Record<string, unknown> = { ...options.headers.toJSON() }
  for (const name of Object.keys(headers))
    if (name.toLowerCase() === 'token' && typeof headers[name] === 'string')
      headers[name] = maskToken(headers[name] as string)
  return headers
}

function fullUrl(options: InternalAxiosRequestConfig): string {
  const base = options.baseURL ?? ''
  const path = options.url ?? ''
  const joined =
    base && path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base + path
  const query = options.params
    ? new URLSearchParams(options.params as Record<string, string>).toString()
    : ''
  return query ? `${joined}${joined.includes('?') ? '&' : '?'}${query}` : joined
}

/** Log lines about every request, response and failure; the token is never written in clear. */
export class LogsInterceptors {
  constructor(private readonly _log: PipelineLog = logger) {}

  readonly onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this._log.d(`请求数据method = ${(options.method ?? 'get').toUpperCase()}`)
    this._log.f(`请求url = ${fullUrl(options)}`)
    this._log.d(`请求头headers = ${maskedLogText(headerMap(options))}`)
    this._log.i(`请求参数params = ${maskedLogText(options.data)}`)
    return options
  }

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this._log.d(`响应数据开始code = ${response.status}`)
    this._log.d(`url = ${response.config.url ?? ''}`)
    this._log.d(`响应数据开始data = ${maskedLogText(response.data)}`)
    return response
  }

  readonly onError = (error: unknown): Promise<never> => {
    const failure = error as Partial<AxiosError>
    this._log.e(`请求异常:type = ${failure.code ?? (error as Error)?.name ?? 'unknown'}`)
    this._log.e(`请求异常信息:message = ${failure.message ?? String(error)}`)
    const response = failure.response
    this._log.e(
      `请求异常信息: ${response ? maskedLogText({ statusCode: response.status, data: response.data }) : 'null'}`,
    )
    return Promise.reject(error)
  }
}
