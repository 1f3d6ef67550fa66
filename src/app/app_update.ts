import { shallowRef, type ShallowRef } from 'vue'
import { navigator, type StackEntry } from '@/framework'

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
  /** The entries of the route stack (the app's navigator by default). */
  stack?: () => readonly Pick<StackEntry, 'kind'>[]
  /** The page's text fields, covered and leaving ones included (the document's by default). */
  textFields?: () => Iterable<Element>
  /** How long a held-back reload waits before it looks again. */
  recheckMs?: number
  log?: (message: string, error?: unknown) => void
}

/** A held-back reload looks again this often. */
export const RELOAD_RECHECK_MS = 1000

const NOT_TEXT = ['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'hidden']

function isTextField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true
  return element instanceof HTMLInputElement && !NOT_TEXT.includes(element.type)
}

function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (isTextField(element)) return true
  return element instanceof HTMLElement && element.isContentEditable
}

/**
 * A new version of the web app: waits behind "有新版本，点击刷新" until the user taps it. A reload
 * never takes what the user is doing: while a dialog or sheet is open (unless the user tapped the
 * notice in this window), a field has the focus or a field holds text that differs from what it
 * opened with (see `vFieldText`), it waits, looks again every `recheckMs`, and reloads once none
 * of that is left.
 */
export class AppUpdate {
  readonly needRefresh: ShallowRef<boolean> = shallowRef(false)
  private _update: ((reloadPage?: boolean) => Promise<void>) | undefined
  private _waiting = false
  private _reloading = false
  /** The user tapped the notice in this window: the reload is theirs. */
  private _tapped = false
  private readonly _reload: () => void
  private readonly _activeElement: () => Element | null
  private readonly _stack: () => readonly Pick<StackEntry, 'kind'>[]
  private readonly _textFields: () => Iterable<Element>
  private readonly _recheckMs: number
  private readonly _log: (message: string, error?: unknown) => void

  constructor(options: AppUpdateOptions = {}) {
    this._reload = options.reload ?? (() => window.location.reload())
    this._activeElement = options.activeElement ?? (() => document.activeElement)
    this._stack = options.stack ?? (() => navigator.stack.value)
    this._textFields = options.textFields ?? (() => document.querySelectorAll('input, textarea'))
    this._recheckMs = options.recheckMs ?? RELOAD_RECHECK_MS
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
    this._tapped = true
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

  /** Whether a reload now could take something from the user. */
  private _busy(): boolean {
    // A dialog or sheet is open: a reading half typed, a tap on 保存 on its way. After a tap on
    // the notice in this window the user chose to reload over it; only their text still holds.
    if (!this._tapped && this._stack().some((entry) => entry.kind !== 'page')) return true
    if (isEditable(this._activeElement())) return true
    for (const field of this._textFields()) {
      if (isTextField(field) && field.value !== field.defaultValue) return true
    }
    return false
  }

  private _reloadWhenIdle(): void {
    if (this._reloading || this._waiting) return
    if (!this._busy()) {
      this._reloading = true
      this._reload()
      return
    }
    this._waiting = true
    const lookAgain = () => {
      if (this._busy()) {
        setTimeout(lookAgain, this._recheckMs)
        return
      }
      this._waiting = false
      this._reloadWhenIdle()
    }
    setTimeout(lookAgain, this._recheckMs)
  }
}

export const appUpdate = new AppUpdate()
