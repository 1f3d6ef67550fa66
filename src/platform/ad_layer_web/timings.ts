import type { AdLayerTimings } from './web_ad_layer'

/** The demo layer's timing settings as the build gives them: texts, possibly unset. */
export type AdLayerTimingSettings = { [K in keyof AdLayerTimings]?: string }

/** Timings from their settings; an unset, empty, negative or non-numeric one keeps the default. */
export function timingsFromSettings(settings: AdLayerTimingSettings): Partial<AdLayerTimings> {
  const timings: Partial<AdLayerTimings> = {}
  for (const key of Object.keys(settings) as (keyof AdLayerTimings)[]) {
    const text = settings[key]
    const value = Number(text)
    if (text !== undefined && text.trim() !== '' && Number.isFinite(value) && value >= 0)
      timings[key] = value
  }
  return timings
}
