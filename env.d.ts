/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_BUSINESS_API_BASE_URL: string
  readonly VITE_EXTRA_INFO_API_BASE_URL: string
  readonly VITE_PUBLISHER_WEB_HOST: string
  readonly VITE_CIPHER_KEY: string
  readonly VITE_UM_KEY: string
  readonly VITE_PANGLE_APP_ID: string
  readonly VITE_SPLASH_AD_ID: string
  readonly VITE_REWARD_AD_ID: string
  readonly VITE_INTERACTION_AD_ID: string
  readonly VITE_FEED_AD_ID: string
  readonly VITE_CUSTOMER_SERVICE_URL: string
  /** Timings of the in-browser demo ads (seconds for the splash countdown, ms for the others). */
  readonly VITE_DEMO_AD_SPLASH_SECONDS?: string
  readonly VITE_DEMO_AD_INTERSTITIAL_MS?: string
  readonly VITE_DEMO_AD_FEED_MS?: string
  /** "false" makes the in-browser WeChat stand-in answer that WeChat is not installed. */
  readonly VITE_DEMO_WECHAT_INSTALLED?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Version name from package.json, fixed at build time. */
declare const __APP_VERSION__: string
