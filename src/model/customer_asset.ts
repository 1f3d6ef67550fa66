import type { JsonMap } from './json_fields'
import { hashValues, readBool, readInt, readText, sameFields } from './json_fields'

/** The account's asset record with its membership flag. */
export class CustomerAsset {
  constructor(
    readonly customerId: number = 0,
    readonly playTime: string = '',
    readonly expireTime: string = '',
    readonly isEverVip: number = 0,
    readonly usableCount: number = 0,
    readonly isGive: number = 0,
    readonly updatedTime: string = '',
    readonly createdTime: string = '',
    readonly isVip: boolean = false,
  ) {
    Object.freeze(this)
  }

  /** Reads every key on its own; a value of the wrong JSON type fails the whole read (throws). */
  static fromJson(json: JsonMap): CustomerAsset {
    return new CustomerAsset(
      readInt(json, 'id', 0),
      readText(json, 'play_time', ''),
      readText(json, 'expire_time', ''),
      readInt(json, 'is_ever_vip', 0),
      readInt(json, 'usable_count', 0),
      readInt(json, 'is_give', 0),
      readText(json, 'updated_time', ''),
      readText(json, 'created_time', ''),
      readBool(json, 'is_vip', false),
    )
  }

  toJson(): JsonMap {
    return {
      id: this.customerId,
      play_time: this.playTime,
      expire_time: this.expireTime,
      is_ever_vip: this.isEverVip,
      usable_count: this.usableCount,
      is_give: this.isGive,
      updated_time: this.updatedTime,
      created_time: this.createdTime,
      is_vip: this.isVip,
    }
  }

  private _fields(): (string | number | boolean)[] {
    return [
      this.customerId,
      this.playTime,
      this.expireTime,
      this.isEverVip,
      this.usableCount,
      this.isGive,
      this.updatedTime,
      this.createdTime,
      this.isVip,
    ]
  }

  equals(other: unknown): boolean {
    return other instanceof CustomerAsset && sameFields(this._fields(), other._fields())
  }

  get hashCode(): number {
    return hashValues(['CustomerAsset', ...this._fields()])
  }

  toString(): string {
    return (
      `CustomerAsset(customerId: ${this.customerId}, playTime: ${this.playTime}, expireTime: ${this.expireTime}, ` +
      `isEverVip: ${this.isEverVip}, usableCount: ${this.usableCount}, isGive: ${this.isGive}, ` +
      `updatedTime: ${this.updatedTime}, createdTime: ${this.createdTime}, isVip: ${this.isVip})`
    )
  }
}
