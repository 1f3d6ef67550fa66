import { readonly, shallowRef, type Ref } from 'vue'
import { setTextPreferences } from '@/framework'
import { textZoom as platformTextZoom, type TextZoomPlugin } from '@/platform/text_zoom'
import { logger } from '@/base/leveled_log'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'

/** Where the 长辈版 choice is kept ("true" while on). */
export const CARE_MODE_KEY = 'care_mode'
/** Set once the home page's offer of 长辈版 has been answered or dismissed. */
export const CARE_OFFER_KEY = 'care_mode_offered'
/** The root element's class while 长辈版 is on, for stylesheets. */
export const CARE_MODE_CLASS = 'care-mode'

const state = shallowRef(false)

/** 长辈版 is on: large text, large targets, simpler layouts and no advertising. */
export const careMode: Readonly<Ref<boolean>> = readonly(state)

export function isCareMode(): boolean {
  return state.value
}

function apply(on: boolean): void {
  state.value = on
  setTextPreferences({ large: on })
  ToastUtil.holdUntilTouch(on)
  if (typeof document !== 'undefined')
    document.documentElement.classList.toggle(CARE_MODE_CLASS, on)
}

/**
 * Switches 长辈版 at once and keeps the choice. A refused write puts the mode back and
 * resolves false.
 */
export async function setCareMode(on: boolean): Promise<boolean> {
  const before = state.value
  apply(on)
  const saved = SpUtil.putBool(CARE_MODE_KEY, on)
  if (saved === null || !(await saved)) {
    apply(before)
    return false
  }
  return true
}

/** The home page offers 长辈版 until the offer is answered either way. */
export function careOfferPending(): boolean {
  return !SpUtil.getBool(CARE_OFFER_KEY) && !state.value
}

export function answerCareOffer(): Promise<boolean> {
  return SpUtil.putBool(CARE_OFFER_KEY, true) ?? Promise.resolve(false)
}

async function followTextZoom(zoom: TextZoomPlugin): Promise<void> {
  try {
    const factor = await zoom.preferred()
    const applied = setTextPreferences({ zoom: factor })
    if (typeof document !== 'undefined')
      document.documentElement.style.setProperty('--zv-text-zoom', String(applied.zoom))
  } catch (error) {
    logger.d('the phone font size is not available', error)
  }
}

/**
 * Reads the kept choice (the store is open) and follows it and the phone's font size from now
 * on, also when another window of the app switches it. Returns a function that stops following.
 */
export function startCareMode(zoom: TextZoomPlugin = platformTextZoom): () => void {
  apply(SpUtil.getBool(CARE_MODE_KEY))
  const stopStore = SpUtil.onChange((key) => {
    if (key === CARE_MODE_KEY && SpUtil.getBool(key) !== state.value) apply(SpUtil.getBool(key))
  })
  void followTextZoom(zoom)
  const visible = zoom.onMaybeChanged(() => void followTextZoom(zoom))
  return () => {
    stopStore()
    visible.remove()
  }
}
