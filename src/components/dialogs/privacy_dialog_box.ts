import type { Component } from 'vue'
import { navigator } from '@/framework'
import { logger } from '@/base/leveled_log'

export type PrivacyResultCallback = (agreed: boolean) => void

/** After a failed fetch of the sheet's code, before the next try. */
export const SHEET_RETRY_MS = 2000

/**
 * Opens the consent sheet; resolves once the sheet is on the route stack. Neither a tap outside
 * nor the back button closes it: a sheet closed without an answer would leave its caller (the
 * start screen) waiting forever.
 */
export type PrivacySheetOpener = (onResult: PrivacyResultCallback) => Promise<void>

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The opener over a loader of the sheet's component. The code is fetched when the sheet is first
 * asked for (or earlier, see `prefetchPrivacySheet`); a failed fetch is tried again every
 * `SHEET_RETRY_MS` while the screen that asked is still open. If that screen has gone by the
 * time the code is there, no sheet opens.
 */
export function privacySheetOpener(load: () => Promise<Component>): PrivacySheetOpener {
  return async (onResult) => {
    const asker = navigator.top
    const stillAsked = () => !asker || navigator.stack.value.includes(asker)
    let sheet: Component | undefined
    while (!sheet) {
      try {
        sheet = await load()
      } catch (error) {
        logger.e('consent sheet not available, trying again', error)
        await delay(SHEET_RETRY_MS)
      }
      if (!stillAsked()) return
    }
    void navigator.bottomSheet(sheet, { onResult }, { barrierDismissible: false })
    navigator.setBackGuard(() => false, navigator.top)
  }
}

let sheetCode: Promise<Component> | undefined

/** The sheet's component, fetched once; a fetch that failed is made again at the next call. */
function loadSheet(): Promise<Component> {
  sheetCode ??= import('./privacy_dialog_box2.vue').then(
    (m) => m.default,
    (error: unknown) => {
      sheetCode = undefined
      throw error
    },
  )
  return sheetCode
}

/**
 * Fetches the sheet's code once the page has loaded, so that the sheet is usually there at once
 * when it is asked for, without competing with the start screen's own files.
 */
export function prefetchPrivacySheet(): void {
  const fetchSheet = () => void loadSheet().catch(() => {})
  if (document.readyState === 'complete') fetchSheet()
  else window.addEventListener('load', fetchSheet, { once: true })
}

export const showPrivacyNewDialog: PrivacySheetOpener = privacySheetOpener(loadSheet)
