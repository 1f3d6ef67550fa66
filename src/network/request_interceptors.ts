import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { GlobalConfig } from '@/config/global_config'
import { packageInfo } from '@/platform/package_info'
import { StringExtension } from '@/utils/extension/string_extension'
import { ToastUtil } from '@/utils/toast_util'
import { UserUtil } from '@/utils/user_util'
import { isPlainMap } from './log_text'

/** What the request hook reads and does; the app's own services unless a test gives others. */
export interface RequestInterceptorsDeps {
  token(): string
  appClient(): string
  channel(): string
  versionName(): Promise<string>
  model(): Promise<string>
  deviceId(): Promise<string>
  encrypt(text: string): string
  decrypt(text: string): string
  showLoading(): void
  dismissLoading(): void
}

export const defaultRequestInterceptorsDeps: RequestInterceptorsDeps = {
  token: () => UserUtil.getToken(),
  appClient: () => GlobalConfig.config.appClient,
  channel: () => GlobalConfig.config.channel,
  versionName: async () => (await packageInfo.getInfo()).versionName,
  model: () => UserUtil.getModel(),
  deviceId: () => UserUtil.getDeviceUUID(),
  encrypt: (text) => StringExtension.aesEncrypt(text),
  decrypt: (text) => StringExtension.aesDecrypt(text),
  showLoading: () => ToastUtil.loading(),
  dismissLoading: () => ToastUtil.dismissLoading(),
}

/** Kept as it is, whatever its value: the server reads it in clear. */
const UNENCRYPTED_KEY = 'doublePointSecret'

/** Absent, empty or white-space text, or an empty list or map: such a field is not sent. */
export function isBlankValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (isPlainMap(value)) return Object.keys(value).length === 0
  return false
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

function headerIsTrue(value: unknown): boolean {
  return value === true || value === 'true'
}

/**
 * Gives every exchange with the business API its shape: the token header, the common fields,
 * encrypted field values, the loading overlay on request, and a decoded JSON body on the way back.
 */
export class RequestInterceptors {
  constructor(private readonly _deps: RequestInterceptorsDeps = defaultRequestInterceptorsDeps) {}

  readonly onRequest = async (
    options: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const deps = this._deps
    const token = deps.token()
    if (token !== '' && !options.headers.has('token')) options.headers.set('token', token)
    if (headerIsTrue(options.headers.get('showLoading'))) deps.showLoading()

    const common: Record<string, unknown> = {}
    common.appClient = deps.appClient()
    common.channel = deps.channel()
    common.version = await deps.versionName()
    common.model = await deps.model()
    common.deviceId = await deps.deviceId()

    const body: unknown = options.data
    if (isPlainMap(body)) {
      const sent: Record<string, unknown> = { ...common }
      for (const [key, value] of Object.entries(body)) {
        if (key === UNENCRYPTED_KEY) sent[key] = value
        else if (isBlankValue(value)) continue
        else sent[key] = deps.encrypt(valueText(value))
      }
      // The same map object travels on, emptied and refilled in the new order.
      for (const key of Object.keys(body)) delete body[key]
      Object.assign(body, sent)
    }
    return options
  }

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this._deps.dismissLoading()
    const body: unknown = response.data
    let text: string
    if (isPlainMap(body)) text = JSON.stringify(body)
    else if (typeof body === 'string') text = this._deps.decrypt(body)
    // Neither an object nor a text (a list, a number, nothing): passed on as it came.
    else return response
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
    } catch (error) {
      throw new AxiosError(
        `the answer is neither a cipher text nor JSON: ${(error as Error).message}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      )
    }
    return { ...response, data: decoded }
  }

  readonly onError = (error: unknown): Promise<never> => {
    this._deps.dismissLoading()
    return Promise.reject(error)
  }
}
