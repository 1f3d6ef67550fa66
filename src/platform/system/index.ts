import { deferredHandle, lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { Handle, SystemPlugin } from './definitions'
import { WebSystem } from './web'

export type { Handle, StatusBarStyleOptions, SystemPlugin } from './definitions'

const native = lazySide(() => import('./native').then((m) => new m.NativeSystem()))

/** The shell's side, whose code arrives at the first call. */
const deferred: SystemPlugin = {
  lockPortrait: async () => (await native()).lockPortrait(),
  setStatusBarStyle: async (options) => (await native()).setStatusBarStyle(options),
  exitApp: async () => (await native()).exitApp(),
  addBackButtonListener: (listener): Handle =>
    deferredHandle('back button listener', native(), (side) =>
      side.addBackButtonListener(listener),
    ),
}

export const system: SystemPlugin = isNativePlatform() ? deferred : new WebSystem()
