import type { CustomerAsset } from '@/model/customer_asset'
import type { UserInfo } from '@/model/user_info'
import type { CommonApiClient } from './api'
import type { ApiResponseResult } from './api_response_data'

/** What the login flow calls; it keeps nothing between calls. */
export class AppRepository {
  constructor(readonly apiClient: CommonApiClient) {}

  doWechatLogin(body: Record<string, unknown>): Promise<ApiResponseResult<UserInfo>> {
    return this.apiClient.doWechatLogin(body)
  }

  customerInfo(): Promise<ApiResponseResult<CustomerAsset>> {
    return this.apiClient.customerInfo({})
  }
}
