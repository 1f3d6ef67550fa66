import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Handle, StatusBarStyleOptions, SystemPlugin } from './definitions'

export class NativeSystem implements SystemPlugin {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' })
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
