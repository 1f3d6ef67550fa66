import {
  BasicMessageChannel,
  channels as platformChannels,
  EventChannel,
  MethodChannel,
  type ChannelsPlugin,
  type StandardMap,
  type StandardValue,
} from '@/platform/channels'
import { hanleAdEvent, type AdEventCallback } from './ad_event'
import { pluginLog } from './plugin_log'
import { channelValueText } from './channel_value_text'
import { WorkFlowEvent, type WorkFlowCallback } from './work_flow_event'

export const COMMAND_CHANNEL = 'gromore_new'
export const AD_EVENT_CHANNEL = 'gromore_new_event'
export const WORK_FLOW_CHANNEL = 'gromore_new_event/work_flow'
export const MESSAGE_CHANNEL = 'gromore_new_message'
export const PRIVACY_AGREED_MESSAGE = 'receive-splash-privacy'

/** Every "initAd" starts with these four keys; a caller's own value for one of them wins. */
export const AD_INIT_TIME_KEYS = [
  'adInitStartTime',
  'adInitEndTime',
  'oaidStartTime',
  'oaidEndTime',
] as const
export const AD_INIT_TIME = '2023-03-01 00:00:00'

/** The commands to the native ad layer; one instance serves the whole process. */
export abstract class GromoreNewPlatform {
  private static _instance: GromoreNewPlatform | undefined

  static get instance(): GromoreNewPlatform {
    GromoreNewPlatform._instance ??= new MethodChannelGromoreNew()
    return GromoreNewPlatform._instance
  }

  /** Puts another implementation in place of the channel one. */
  static set instance(instance: GromoreNewPlatform) {
    GromoreNewPlatform._instance = instance
  }

  abstract initAd(args: StandardMap, callback: WorkFlowCallback): Promise<boolean>
  abstract initAdForSplash(callback: WorkFlowCallback): Promise<boolean>
  abstract showSplashAd(callback: WorkFlowCallback): Promise<boolean>
  abstract showInterstitialAd(adUUID: string): Promise<boolean>
  abstract getApiVersion(): Promise<string>
  abstract getBusinessId(): Promise<string>
  abstract agreePrivacy(flag: boolean): Promise<void>
  abstract addEventListener(callback: AdEventCallback): Promise<void>
  abstract addWorkFlowListener(callback: WorkFlowCallback): void
  abstract sendMsgToNative(): void
}

function booleanReply(method: string, reply: StandardValue): boolean {
  if (reply === null) return false
  if (typeof reply !== 'boolean')
    throw new TypeError(`"${method}" replied ${channelValueText(reply)}, not a boolean`)
  return reply
}

function textReply(method: string, reply: StandardValue): string {
  if (reply === null) return ''
  if (typeof reply !== 'string')
    throw new TypeError(`"${method}" replied ${channelValueText(reply)}, not a text`)
  return reply
}

/** The commands carried over the four ad channels. */
export class MethodChannelGromoreNew extends GromoreNewPlatform {
  readonly methodChannel: MethodChannel
  readonly eventChannel: EventChannel
  readonly workFlowChannel: EventChannel
  readonly messageChannel: BasicMessageChannel

  constructor(plugin: ChannelsPlugin = platformChannels) {
    super()
    this.methodChannel = new MethodChannel(COMMAND_CHANNEL, plugin)
    this.eventChannel = new EventChannel(AD_EVENT_CHANNEL, plugin)
    this.workFlowChannel = new EventChannel(WORK_FLOW_CHANNEL, plugin)
    this.messageChannel = new BasicMessageChannel(MESSAGE_CHANNEL, plugin)
  }

  async initAd(args: StandardMap, callback: WorkFlowCallback): Promise<boolean> {
    pluginLog(`in initAd set arguments before: ${channelValueText(args)}`)
    const merged: StandardMap = {}
    for (const key of AD_INIT_TIME_KEYS) merged[key] = AD_INIT_TIME
    Object.assign(merged, args)
    pluginLog(`in initAd set arguments after: ${channelValueText(merged)}`)
    const reply = await this.methodChannel.invokeMethod('initAd', merged)
    this.addWorkFlowListener(callback)
    return booleanReply('initAd', reply)
  }

  async initAdForSplash(callback: WorkFlowCallback): Promise<boolean> {
    this.addWorkFlowListener(callback)
    return booleanReply('initAdForSplash', await this.methodChannel.invokeMethod('initAdForSplash'))
  }

  async showSplashAd(callback: WorkFlowCallback): Promise<boolean> {
    this.addWorkFlowListener(callback)
    return booleanReply('showSplashAd', await this.methodChannel.invokeMethod('showSplashAd'))
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    const reply = await this.methodChannel.invokeMethod('showInterstitialAd', { adUUID })
    return booleanReply('showInterstitialAd', reply)
  }

  async getApiVersion(): Promise<string> {
    return textReply('getApiVersion', await this.methodChannel.invokeMethod('getApiVersion'))
  }

  async getBusinessId(): Promise<string> {
    return textReply('getBusinessId', await this.methodChannel.invokeMethod('getBusinessId'))
  }

  /** The flag is not sent: the message itself says the user agreed. */
  async agreePrivacy(_flag: boolean): Promise<void> {
    this.sendMsgToNative()
  }

  sendMsgToNative(): void {
    void this.messageChannel.send(PRIVACY_AGREED_MESSAGE)
  }

  async addEventListener(callback: AdEventCallback): Promise<void> {
    this.eventChannel.listen((value) => {
      try {
        hanleAdEvent(value, callback)
      } catch (error) {
        // A malformed event is dropped; the ones after it still arrive.
        pluginLog(
          `ad event not delivered: ${error instanceof Error ? error.message : String(error)}`,
        )
      }
    })
  }

  addWorkFlowListener(callback: WorkFlowCallback): void {
    this.workFlowChannel.listen((value) => {
      const event = WorkFlowEvent.from(value)
      if (event) callback(event)
    })
  }
}
