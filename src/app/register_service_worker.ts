import { isNativePlatform } from '@/platform/runtime'
import { logger } from '@/utils/logger'
import { appUpdate } from './app_update'

/**
 * The web build's service worker; the Android shell and the dev server run without one. It registers
 * after the page's load event, so precaching never competes with the start screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return
  // The first worker taking over a fresh page is not an update; any later change of controller is.
  let hadController = navigator.serviceWorker.controller !== null
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) appUpdate.takenOver()
    hadController = true
  })
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      appUpdate.start({
        register: (callbacks) => registerSW(callbacks),
      })
    })
    .catch((error: unknown) => logger.e('service worker unavailable', error))
}
