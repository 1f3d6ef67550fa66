import { App } from '@capacitor/app'
import { registerPlugin } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Handle, StatusBarStyleOptions, SystemPlugin } from './definitions'

/**
 * The shell's own orientation plugin "ZorvaneOrientation" (Java half in the Android project):
 * `lockSensorPortrait()` sets the activity to SCREEN_ORIENTATION_SENSOR_PORTRAIT, portrait
 * upright and upside down. Capacitor's orientation plugin can lock only one of the two.
 */
export interface OrientationBridge {
  lockSensorPortrait(): Promise<void>
}

export interface NativeSystemOptions {
  orientation?: OrientationBridge
  /** Capacitor's lock, used when the shell has no orientation plugin of its own. */
  lockUpright?: () => Promise<void>
}

const OrientationPlugin = registerPlugin<OrientationBridge>('ZorvaneOrientation')

export class NativeSystem implements SystemPlugin {
  private readonly _orientation: OrientationBridge
  private readonly _lockUpright: () => Promise<void>

  constructor(options: NativeSystemOptions = {}) {
    this._orientation = options.orientation ?? OrientationPlugin
    this._lockUpright =
      options.lockUpright ?? (() => ScreenOrientation.lock({ orientation: 'portrait' }))
  }

  /** Portrait both ways; a shell without its orientation plugin falls back to upright only. */
  async lockPortrait(): Promise<void> {
    try {
      await this._orientation.lockSensorPortrait()
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'UNIMPLEMENTED') throw error
      await this._lockUpright()
    }
  }

  async setStatusBarStyle({ transparent, iconBrightness }: StatusBarStyleOptions): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: transparent })
    if (transparent) await StatusBar.setBackgroundColor({ color: '#00000000' })
    // Style.Light is the light bar with dark icons.
    await StatusBar.setStyle({ style: iconBrightness === 'dark' ? Style.Light : Style.Dark })
  }

  async exitApp(): Promise<void> {
    await App.exitApp()
  }

  addBackButtonListener(listener: () => void): Handle {
    const pending = App.addListener('backButton', () => listener())
    return { remove: () => void pending.then((handle) => handle.remove()) }
  }
}
