/*
 * Chooses the device plugin once, when the module loads: the native shell's goes through
 * `lazySide` and a dynamic import, while elsewhere `WebDevice` is built at once.
 */
import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { DevicePlugin } from './definitions'
import { WebDevice } from './web'

export type { DevicePlugin } from './definitions'

const native = lazySide(() => import('./native').then((m) => new m.NativeDevice()))

export const device: DevicePlugin = isNativePlatform()
  ? { getModel: async () => (await native()).getModel() }
  : new WebDevice()
