import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { isNativePlatform } from '@/platform/runtime'
import { logger } from '@/base/leveled_log'

type UpdateParts = typeof import('./service_worker_update')

/** The update notice, once its code has arrived; the shell shows it. */
export const updateBanner: ShallowRef<Component | undefined> = shallowRef()

let parts: Promise<UpdateParts> | undefined

function loadParts(): Promise<UpdateParts> {
  parts ??= import('./service_worker_update').catch((error: unknown) => {
    parts = undefined
    throw error
  })
  return parts
}

/**
 * The web build's service worker; the Android shell and the dev server run without one. Its code,
 * the registration and the update notice are fetched after the page's load event, so none of
 * them competes with the start screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return
  // The first worker taking over a fresh page is not an update; any later change of controller is.
  let hadController = navigator.serviceWorker.controller !== null
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) {
      void loadParts()
        .then(({ appUpdate }) => appUpdate.takenOver())
        .catch((error: unknown) => logger.e('service worker update unavailable', error))
    }
    hadController = true
  })
  const start = () =>
    void loadParts()
      .then(({ appUpdate, registerSW, UpdateBanner }) => {
        updateBanner.value = markRaw(UpdateBanner)
        appUpdate.start({ register: (callbacks) => registerSW(callbacks) })
      })
      .catch((error: unknown) => logger.e('service worker unavailable', error))
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
