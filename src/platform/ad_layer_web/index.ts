import { timingsFromSettings } from './timings'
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

export { timingsFromSettings, type AdLayerTimingSettings } from './timings'

/**
 * The page's in-browser ad layer, used when no scripted native side is given. It is handed its
 * own three settings only, so no other setting is built into its chunk.
 */
export const webAdLayer = new WebAdLayer({
  timings: timingsFromSettings({
    splashSeconds: import.meta.env.VITE_DEMO_AD_SPLASH_SECONDS,
    interstitialLoadMs: import.meta.env.VITE_DEMO_AD_INTERSTITIAL_MS,
    feedLoadMs: import.meta.env.VITE_DEMO_AD_FEED_MS,
  }),
})
