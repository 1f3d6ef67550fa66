/** The three phone screens every screen is checked and photographed at. */
export const PHONE_SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]

/** The two screens the accessibility figures are measured at: the common one and the smallest. */
export const MEASURED_SIZES = PHONE_SIZES.slice(0, 2)

/** Short demo-ad timings keep the paths quick; the ads still show and must be dealt with. */
export const DEMO_AD_TIMINGS = {
  VITE_DEMO_AD_SPLASH_SECONDS: '1',
  VITE_DEMO_AD_INTERSTITIAL_MS: '80',
  VITE_DEMO_AD_FEED_MS: '150',
}
