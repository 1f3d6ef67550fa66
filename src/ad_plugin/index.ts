export { AdEvent, AdEventFormatError, hanleAdEvent, type AdEventCallback } from './ad_event'
export { FeedView, FeedViewState, FEED_VIEW_TYPE, useFeedViewChannels } from './feed_view'
export { FeedViewManage, GlobalKey } from './feed_view_manage'
export { FlowType } from './flow_type'
export { GromoreNew } from './gromore_new'
export {
  AD_EVENT_CHANNEL,
  AD_INIT_TIME,
  AD_INIT_TIME_KEYS,
  COMMAND_CHANNEL,
  GromoreNewPlatform,
  MESSAGE_CHANNEL,
  MethodChannelGromoreNew,
  PRIVACY_AGREED_MESSAGE,
  WORK_FLOW_CHANNEL,
} from './gromore_new_platform'
export { usePluginLog } from './plugin_log'
export { WorkFlowEvent, type WorkFlowCallback } from './work_flow_event'
export { channelValueText } from './channel_value_text'
