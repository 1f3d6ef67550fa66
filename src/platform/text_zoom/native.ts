import { TextZoom } from '@capacitor/text-zoom'

/**
 * On the phone the system's font size comes from the text-zoom plugin. The web view itself is
 * kept at 100 %: the app sizes its text from the factor, so the web view must not scale it again.
 */
export class NativeTextZoom {
  private _reset: Promise<void> | undefined

  async preferred(): Promise<number> {
    this._reset ??= TextZoom.set({ value: 1 }).catch(() => {
      this._reset = undefined
    })
    await this._reset
    const { value } = await TextZoom.getPreferred()
    return value
  }
}
