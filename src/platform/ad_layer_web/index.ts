import { WebAdLayer, type AdLayerTimings } from './web_ad_layer'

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

/** Timings from the build's settings (VITE_DEMO_AD_*); unset or invalid ones keep the defaults. */
export function timingsFromEnv(env: Record<string, string | undefined>): Partial<AdLayerTimings> {
  const timings: Partial<AdLayerTimings> = {}
  const read = (key: string): number | undefined => {
    const value = Number(env[key])
    return env[key] !== undefined && env[key] !== '' && Number.isFinite(value) && value >= 0
      ? value
      : undefined
  }
  const splash = read('VITE_DEMO_AD_SPLASH_SECONDS')
  const interstitial = read('VITE_DEMO_AD_INTERSTITIAL_MS')
  const feed = read('VITE_DEMO_AD_FEED_MS')
  if (splash !== undefined) timings.splashSeconds = splash
  if (interstitial !== undefined) timings.interstitialLoadMs = interstitial
  if (feed !== undefined) timings.feedLoadMs = feed
  return timings
}

/** The page's in-browser ad layer, used when no scripted native side is given. */
export const webAdLayer = new WebAdLayer({ timings: timingsFromEnv(import.meta.env) })
