import type { AxiosInstance } from 'axios'
import { GlobalConfig } from '@/config/global_config'
import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { ApiResponseResult, type DataReader } from './api_response_data'
import { isPlainMap } from './log_text'

/** Addresses of the business API. */
export class Api {
  private static _baseUrl: string | undefined

  private constructor() {}

  /** The business API base URL from the project configuration, read once at first use. */
  static get baseUrl(): string {
    Api._baseUrl ??= GlobalConfig.config.baseUrl
    return Api._baseUrl
  }

  static readonly doWechatLogin = '/login/doWechatLogin'
  static readonly customerInfo = '/customer/info'
}

export const userInfoReader: DataReader<UserInfo> = {
  typeName: 'UserInfo',
  fromJson: (json) => {
    if (!isPlainMap(json)) throw new TypeError('UserInfo needs a JSON object')
    return UserInfo.fromJson(json)
  },
}

export const customerAssetReader: DataReader<CustomerAsset> = {
  typeName: 'CustomerAsset',
  fromJson: (json) => {
    if (!isPlainMap(json)) throw new TypeError('CustomerAsset needs a JSON object')
    return CustomerAsset.fromJson(json)
  },
}

/** The business API's endpoints, each one POST exchange on the shared client. */
export class CommonApiClient {
  constructor(
    private readonly _httpClient: AxiosInstance,
    /** A base URL of its own; the client's own base URL when not given. */
    private readonly _baseUrl?: string,
  ) {}

  doWechatLogin(body: Record<string, unknown>): Promise<ApiResponseResult<UserInfo>> {
    return this._post(Api.doWechatLogin, body, userInfoReader)
  }

  customerInfo(body: Record<string, unknown>): Promise<ApiResponseResult<CustomerAsset>> {
    return this._post(Api.customerInfo, body, customerAssetReader)
  }

  private async _post<T>(
    path: string,
    body: Record<string, unknown>,
    reader: DataReader<T>,
  ): Promise<ApiResponseResult<T>> {
    // The pipeline rewrites the body it is given; the caller's map stays as it was.
    const data: Record<string, unknown> = { ...body }
    const response = await this._httpClient.request<unknown>({
      method: 'POST',
      url: path,
      baseURL: this._baseUrl,
      data,
      responseType: 'json',
    })
    if (!isPlainMap(response.data)) throw new TypeError(`${path} did not answer a JSON object`)
    return ApiResponseResult.fromJson(response.data, reader)
  }
}
