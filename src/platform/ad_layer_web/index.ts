import { WebAdLayer } from './web_ad_layer'

export {
  AD_EVENT_CHANNEL,
  COMMAND_CHANNEL,
  CONSENT_STORAGE_KEY,
  DEFAULT_AD_LAYER_TIMINGS,
  DEMO_API_VERSION,
  DEMO_BUSINESS_ID,
  FEED_VIEW_TYPE,
  MESSAGE_CHANNEL,
  PRIVACY_AGREED_MESSAGE,
  WORK_FLOW_CHANNEL,
  WebAdLayer,
  type AdLayerTimings,
  type WebAdLayerOptions,
} from './web_ad_layer'

/** The page's in-browser ad layer, used when no scripted native side is given. */
export const webAdLayer = new WebAdLayer()
