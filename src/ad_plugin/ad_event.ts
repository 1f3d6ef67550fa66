import { isStandardMap, type StandardMap } from '@/platform/channels'
import { channelValueText } from './channel_value_text'

/** An ad event that does not have the shape the app reads. */
export class AdEventFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AdEventFormatError'
  }
}

/** One event of the native ad layer, for the ad request `adUUID`. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: StandardMap,
  ) {}

  /** Reads the wire map; a field of the wrong kind is an error, a missing "adUUID" reads as "". */
  static fromJson(json: StandardMap): AdEvent {
    const { action, adUUID, adType, argument } = json
    if (typeof action !== 'string') throw new AdEventFormatError('"action" must be a text')
    if (adUUID !== undefined && adUUID !== null && typeof adUUID !== 'string') {
      throw new AdEventFormatError('"adUUID" must be a text')
    }
    if (typeof adType !== 'string') throw new AdEventFormatError('"adType" must be a text')
    if (!isStandardMap(argument)) throw new AdEventFormatError('"argument" must be a map')
    return new AdEvent(adUUID ?? '', adType, action, { ...argument })
  }

  toJson(): StandardMap {
    return {
      action: this.action,
      adUUID: this.adUUID,
      adType: this.adType,
      argument: { ...this.argument },
    }
  }

  toString(): string {
    return `AdEvent(adUUID: ${this.adUUID}, adType: ${this.adType}, action: ${this.action}, argument: ${channelValueText(this.argument)})`
  }
}

export type AdEventCallback = (event: AdEvent) => void

/**
 * Passes one value of the ad-event channel on as an `AdEvent`: a map is decoded, an `AdEvent`
 * goes on unchanged, anything else is an error (and nothing is delivered).
 */
export function hanleAdEvent(value: unknown, callback: AdEventCallback): void {
  if (value instanceof AdEvent) {
    callback(value)
    return
  }
  if (isStandardMap(value)) {
    callback(AdEvent.fromJson(value))
    return
  }
  throw new AdEventFormatError(`an ad event must be a map, not ${channelValueText(value)}`)
}
