export interface DevicePlugin {
  /** The device's model name (Android "model", for example "Pixel 7"). */
  getModel(): Promise<{ model: string }>
}
