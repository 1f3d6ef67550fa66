export interface StatusBarStyleOptions {
  /** Draw the app under a transparent bar. */
  transparent: boolean
  /** Brightness of the bar's icons. */
  iconBrightness: 'dark' | 'light'
}

export interface Handle {
  remove(): void
}

export interface SystemPlugin {
  /** Allows only the portrait orientations (upright and upside-down). */
  lockPortrait(): Promise<void>
  setStatusBarStyle(options: StatusBarStyleOptions): Promise<void>
  /** Closes the app. */
  exitApp(): Promise<void>
  /** Android back button / browser back. */
  addBackButtonListener(listener: () => void): Handle
}
