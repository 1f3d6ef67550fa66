import type { JsonMap } from './json_fields'
import { hashValues, readBool, readInt, readText, sameFields } from './json_fields'

/** Masks the login token in text forms and logs. */
export function maskToken(token: string): string {
  return token === '' ? '' : '****'
}

/** The logged-in user as the business API returns it and the store keeps it. */
export class UserInfo {
  constructor(
    readonly id: number = -1,
    readonly nickname: string = '',
    readonly headImgUrl: string = '',
    readonly isUnregister: number = 0,
    readonly createdTime: string = '',
    readonly updatedTime: string = '',
    readonly registerTime: string = '',
    readonly mobile: string = '',
    readonly token: string = '',
    readonly isBindWechat: boolean = false,
    readonly isVip: boolean = false,
    readonly loginType: number = 1,
    readonly valid: number = 0,
  ) {
    Object.freeze(this)
  }

  /** Reads every key on its own; a value of the wrong JSON type fails the whole read (throws). */
  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo(
      readInt(json, 'id', -1),
      readText(json, 'nickname', ''),
      readText(json, 'head_img_url', ''),
      readInt(json, 'is_unregister', 0),
      readText(json, 'created_time', ''),
      readText(json, 'updated_time', ''),
      readText(json, 'register_time', ''),
      readText(json, 'mobile', ''),
      readText(json, 'token', ''),
      readBool(json, 'is_bind_wechat', false),
      readBool(json, 'isVip', false),
      readInt(json, 'login_type', 1),
      readInt(json, 'valid', 0),
    )
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      head_img_url: this.headImgUrl,
      is_unregister: this.isUnregister,
      created_time: this.createdTime,
      updated_time: this.updatedTime,
      register_time: this.registerTime,
      mobile: this.mobile,
      token: this.token,
      is_bind_wechat: this.isBindWechat,
      isVip: this.isVip,
      login_type: this.loginType,
      valid: this.valid,
    }
  }

  private _fields(): (string | number | boolean)[] {
    return [
      this.id,
      this.nickname,
      this.headImgUrl,
      this.isUnregister,
      this.createdTime,
      this.updatedTime,
      this.registerTime,
      this.mobile,
      this.token,
      this.isBindWechat,
      this.isVip,
      this.loginType,
      this.valid,
    ]
  }

  equals(other: unknown): boolean {
    return other instanceof UserInfo && sameFields(this._fields(), other._fields())
  }

  get hashCode(): number {
    return hashValues(['UserInfo', ...this._fields()])
  }

  toString(): string {
    return (
      `UserInfo(id: ${this.id}, nickname: ${this.nickname}, headImgUrl: ${this.headImgUrl}, ` +
      `isUnregister: ${this.isUnregister}, createdTime: ${this.createdTime}, updatedTime: ${this.updatedTime}, ` +
      `registerTime: ${this.registerTime}, mobile: ${this.mobile}, token: ${maskToken(this.token)}, ` +
      `isBindWechat: ${this.isBindWechat}, isVip: ${this.isVip}, loginType: ${this.loginType}, valid: ${this.valid})`
    )
  }
}
