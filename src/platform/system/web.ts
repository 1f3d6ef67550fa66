import type { Handle, StatusBarStyleOptions, SystemPlugin } from './definitions'

const ENDED_TEXT = 'Zorvane 已退出'

/**
 * Browser side. A browser tab cannot be closed by the page, so closing replaces the page with a
 * plain ended screen. Browser back is turned into back presses by keeping one history entry
 * above a base entry: every popstate re-adds it and reports a back press.
 */
export class WebSystem implements SystemPlugin {
  constructor(private readonly _window: Window = window) {}

  async lockPortrait(): Promise<void> {
    const orientation = this._window.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    // Only full-screen documents on phones may lock; elsewhere the frame is portrait anyway.
    await orientation?.lock?.('portrait').catch(() => undefined)
  }

  async setStatusBarStyle(options: StatusBarStyleOptions): Promise<void> {
    const doc = this._window.document
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = doc.createElement('meta')
      meta.name = 'theme-color'
      doc.head.appendChild(meta)
    }
    meta.content = options.iconBrightness === 'dark' ? '#ffffff' : '#000000'
  }

  async exitApp(): Promise<void> {
    const doc = this._window.document
    doc.body.replaceChildren()
    const ended = doc.createElement('div')
    ended.className = 'app-ended'
    ended.textContent = ENDED_TEXT
    Object.assign(ended.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#fff',
      color: '#999',
      fontSize: '14px',
    })
    doc.body.appendChild(ended)
  }

  addBackButtonListener(listener: () => void): Handle {
    const history = this._window.history
    history.replaceState({ zorvane: 'base' }, '')
    history.pushState({ zorvane: 'top' }, '')
    const onPopState = () => {
      history.pushState({ zorvane: 'top' }, '')
      listener()
    }
    this._window.addEventListener('popstate', onPopState)
    return { remove: () => this._window.removeEventListener('popstate', onPopState) }
  }
}
