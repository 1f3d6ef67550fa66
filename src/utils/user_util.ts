import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { device } from '@/platform/device'
import { SessionKeys } from './session_keys'
import { SpUtil } from '@/base/sp_util'
import { uuidV4 } from './uuid'

const KEY_TOKEN = SessionKeys.token
const KEY_USER_INFO = SessionKeys.userInfo
const KEY_USER_ASSET = SessionKeys.userAsset
const KEY_PRIVACY_STATUS = SessionKeys.privacyStatus
const KEY_BUSINESS_ID = SessionKeys.businessId
const KEY_DEVICE_UUID = SessionKeys.deviceUuid

/** The session values kept in the local store, under the keys of `SessionKeys`. */
export class UserUtil {
  private static _pendingDeviceUuid: Promise<string> | undefined

  private constructor() {}

  static getToken(): string {
    return SpUtil.getString(KEY_TOKEN)
  }

  static async saveToken(token: string): Promise<boolean> {
    return (await SpUtil.putString(KEY_TOKEN, token)) ?? false
  }

  static getUserInfo(): UserInfo | null {
    return SpUtil.getObj(KEY_USER_INFO, UserInfo.fromJson)
  }

  static async saveUserInfo(info: UserInfo): Promise<boolean> {
    return (await SpUtil.putObject(KEY_USER_INFO, info)) ?? false
  }

  static getUserAsset(): CustomerAsset | null {
    return SpUtil.getObj(KEY_USER_ASSET, CustomerAsset.fromJson)
  }

  static async saveUserAsset(asset: CustomerAsset): Promise<boolean> {
    return (await SpUtil.putObject(KEY_USER_ASSET, asset)) ?? false
  }

  static getPrivacyStatus(): boolean {
    return SpUtil.getBool(KEY_PRIVACY_STATUS)
  }

  /** Consent can only be recorded, never withdrawn. */
  static async savePrivacyStatus(): Promise<boolean> {
    return (await SpUtil.putBool(KEY_PRIVACY_STATUS, true)) ?? false
  }

  static getBusinessId(): string {
    return SpUtil.getString(KEY_BUSINESS_ID)
  }

  static async saveBusinessId(id: string): Promise<boolean> {
    return (await SpUtil.putString(KEY_BUSINESS_ID, id)) ?? false
  }

  /** The installation's id, made and stored on first use; overlapping first calls share one id. */
  static getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(KEY_DEVICE_UUID)
    if (stored !== '') return Promise.resolve(stored)
    UserUtil._pendingDeviceUuid ??= (async () => {
      try {
        const fresh = uuidV4()
        await SpUtil.putString(KEY_DEVICE_UUID, fresh)
        return fresh
      } finally {
        UserUtil._pendingDeviceUuid = undefined
      }
    })()
    return UserUtil._pendingDeviceUuid
  }

  static async getModel(): Promise<string> {
    return (await device.getModel()).model
  }
}
