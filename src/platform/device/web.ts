import type { DevicePlugin } from './definitions'

/** Reads the model from an Android user agent ("Linux; Android 14; Pixel 7 Build/…"); "Web" elsewhere. */
export function modelFromUserAgent(userAgent: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent)
  const model = match?.[1]?.trim()
  return model && model !== 'K' ? model : 'Web'
}

export class WebDevice implements DevicePlugin {
  constructor(private readonly _userAgent: () => string = () => navigator.userAgent) {}

  async getModel(): Promise<{ model: string }> {
    return { model: modelFromUserAgent(this._userAgent()) }
  }
}
