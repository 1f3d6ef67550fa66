export interface TextZoomPlugin {
  /** The phone's font size as a factor of the normal size (1 is normal, 1.3 is 30 % larger). */
  preferred(): Promise<number>
  /** Calls back when the font size may have changed (the app came back to the front). */
  onMaybeChanged(listener: () => void): { remove(): void }
}
