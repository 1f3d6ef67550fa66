import { isNativePlatform } from '../runtime'
import type { SystemPlugin } from './definitions'
import { NativeSystem } from './native'
import { WebSystem } from './web'

export type { Handle, StatusBarStyleOptions, SystemPlugin } from './definitions'

export const system: SystemPlugin = isNativePlatform() ? new NativeSystem() : new WebSystem()
