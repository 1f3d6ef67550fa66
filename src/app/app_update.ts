import { shallowRef, type ShallowRef } from 'vue'

/** What the service-worker registration offers (the shape of the PWA plugin's `registerSW`). */
export interface UpdateRegistration {
  register(callbacks: {
    onNeedRefresh(): void
    onNeedReload(): void
    onRegisterError(error: unknown): void
  }): (reloadPage?: boolean) => Promise<void>
}

export interface AppUpdateOptions {
  reload?: () => void
  /** The element that has the keyboard focus (the page's by default). */
  activeElement?: () => Element | null
  /** Where focus leaves an element (the page's document by default). */
  events?: Pick<Document, 'addEventListener' | 'removeEventListener'>
  log?: (message: string, error?: unknown) => void
}

function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLTextAreaElement) return true
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range'].includes(
      element.type,
    )
  }
  return element instanceof HTMLElement && element.isContentEditable
}

/**
 * A new version of the web app: waits behind "有新版本，点击刷新" until the user taps it, and a reload
 * never happens while the user is typing (it waits until the field loses focus).
 */
export class AppUpdate {
  readonly needRefresh: ShallowRef<boolean> = shallowRef(false)
  private _update: ((reloadPage?: boolean) => Promise<void>) | undefined
  private _waitingForBlur = false
  private _reloading = false
  private readonly _reload: () => void
  private readonly _activeElement: () => Element | null
  private readonly _events: Pick<Document, 'addEventListener' | 'removeEventListener'>
  private readonly _log: (message: string, error?: unknown) => void

  constructor(options: AppUpdateOptions = {}) {
    this._reload = options.reload ?? (() => window.location.reload())
    this._activeElement = options.activeElement ?? (() => document.activeElement)
    this._events = options.events ?? document
    this._log = options.log ?? (() => {})
  }

  start(registration: UpdateRegistration): void {
    this._update = registration.register({
      onNeedRefresh: () => {
        this.needRefresh.value = true
      },
      // The new version took over (here or in another window of the app): load it, but not
      // under the user's fingers.
      onNeedReload: () => this._reloadWhenIdle(),
      onRegisterError: (error) => this._log('service worker registration failed', error),
    })
  }

  /** The user tapped the notice: let the waiting version take over; it reloads the page then. */
  async refresh(): Promise<void> {
    if (!this._update) return
    this.needRefresh.value = false
    try {
      await this._update(true)
    } catch (error) {
      this._log('update failed', error)
      this.needRefresh.value = true
    }
  }

  /**
   * Another version now controls the page that was running this one (after the tap here or in
   * another window). The files this version loads on demand may be gone, so load the new one.
   */
  takenOver(): void {
    this._reloadWhenIdle()
  }

  private _reloadWhenIdle(): void {
    if (this._reloading) return
    if (!isEditable(this._activeElement())) {
      this._reloading = true
      this._reload()
      return
    }
    if (this._waitingForBlur) return
    this._waitingForBlur = true
    const onFocusOut = () => {
      // focusout fires before the next element takes focus; look once focus has settled.
      setTimeout(() => {
        if (isEditable(this._activeElement())) return
        this._events.removeEventListener('focusout', onFocusOut)
        this._waitingForBlur = false
        this._reloadWhenIdle()
      }, 0)
    }
    this._events.addEventListener('focusout', onFocusOut)
  }
}

export const appUpdate = new AppUpdate()
