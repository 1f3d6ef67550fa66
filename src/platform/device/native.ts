/*
 * Gives the device model from Capacitor's device info, dropping everything else that call returns.
 */
import { Device } from '@capacitor/device'
import type { DevicePlugin } from './definitions'

export class NativeDevice implements DevicePlugin {
  async getModel(): Promise<{ model: string }> {
    const info = await Device.getInfo()
    return { model: info.model }
  }
}
