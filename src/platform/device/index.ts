import { isNativePlatform } from '../runtime'
import type { DevicePlugin } from './definitions'
import { NativeDevice } from './native'
import { WebDevice } from './web'

export type { DevicePlugin } from './definitions'

export const device: DevicePlugin = isNativePlatform() ? new NativeDevice() : new WebDevice()
