import type {
  WeChatAuthOptions,
  WeChatListenerHandle,
  WeChatPlugin,
  WeChatRegisterOptions,
  WeChatResponse,
  WeChatResponseListener,
} from './definitions'
import type { DemoSheet } from './demo_sheet'

/** Where the stand-in keeps the id of its demo WeChat account, so a second login is the same user. */
export const DEMO_ACCOUNT_STORAGE_KEY = 'zorvane_wechat_demo.account'

/** The SDK's error codes for an authorisation response: granted, failed, cancelled, refused. */
export const ERR_OK = 0
export const ERR_COMM = -1
export const ERR_USER_CANCEL = -2
export const ERR_AUTH_DENIED = -4

/** How long 允许 waits for the dev backend's code before the authorisation counts as failed. */
export const CODE_TIMEOUT_MS = 10_000

export interface WebWeChatOptions {
  /** Plays WeChat's server: POST {account} answers {code}, a one-time authorisation code. */
  codeEndpoint?: string
  /** The installed check's answer; a scripted native side may say otherwise. */
  installed?: boolean
  appName?: string
  appIconUrl?: string
  /** A scripted native side of the page, asked first for the installed check. */
  scripted?: () => { weChatInstalled?: unknown } | undefined
  document?: () => Document | undefined
  storage?: () => Storage | undefined
  fetch?: typeof fetch
  /** How long to wait for the code; `CODE_TIMEOUT_MS` when not given. */
  codeTimeoutMs?: number
  log?: (message: string, detail?: unknown) => void
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function')
    return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * In-browser side of the WeChat bridge: behaves as the SDK does for a user. "authorise" opens a
 * WeChat-style sheet, labelled as a demo; 允许 delivers an authorisation response with a one-time
 * code from the dev backend, 拒绝 one without a code.
 */
export class WebWeChat implements WeChatPlugin {
  private _registration: WeChatRegisterOptions | undefined
  private readonly _listeners = new Set<WeChatResponseListener>()
  private _sheet: DemoSheet | undefined
  /** The sheet's code is on its way (it is fetched on the first authorisation). */
  private _opening = false
  /** Closes the sheet on screen as a cancelled authorisation. */
  private _cancelSheet: (() => void) | undefined

  constructor(private readonly _options: WebWeChatOptions = {}) {}

  get registration(): WeChatRegisterOptions | undefined {
    return this._registration
  }

  /** The sheet is on screen. */
  get isAuthorising(): boolean {
    return this._sheet !== undefined
  }

  async register(options: WeChatRegisterOptions): Promise<{ registered: boolean }> {
    this._registration = { ...options }
    return { registered: true }
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    const scripted = this._options.scripted?.()?.weChatInstalled
    if (typeof scripted === 'boolean') return { installed: scripted }
    return { installed: this._options.installed ?? true }
  }

  async authorize(options: WeChatAuthOptions): Promise<void> {
    const doc = this._document()
    // One authorisation screen at a time, as the SDK does.
    if (!doc || this._sheet || this._opening) return
    this._opening = true
    let drawDemoSheet: typeof import('./demo_sheet').drawDemoSheet
    try {
      ;({ drawDemoSheet } = await import('./demo_sheet'))
    } finally {
      this._opening = false
    }
    if (this._sheet) return
    const state = options.state
    const view = doc.defaultView
    // A back press while the sheet shows backs out of the authorisation, as in WeChat. The app
    // hands its back presses over through takeBackPress; a history step the app did not see
    // (no page of it asked) still cancels here.
    const onBack = () => finish({ type: 'auth', errCode: ERR_USER_CANCEL, state })
    // The code on its way, once 允许 was tapped: given up on with the sheet, whatever closes it.
    let waiting: { abort: AbortController; timer: ReturnType<typeof setTimeout> } | undefined
    const finish = (response: WeChatResponse) => {
      view?.removeEventListener('popstate', onBack)
      if (waiting) {
        clearTimeout(waiting.timer)
        waiting.abort.abort()
        waiting = undefined
      }
      if (this._sheet !== sheet) return
      this._closeSheet()
      this.emitResponse(response)
    }
    const fail = () => finish({ type: 'auth', errCode: ERR_COMM, state })
    const sheet = drawDemoSheet(doc, {
      appName: this._options.appName ?? 'Zorvane',
      appIconUrl: this._options.appIconUrl,
      accountName: '微信用户',
      onDeny: () => finish({ type: 'auth', errCode: ERR_AUTH_DENIED, state }),
      onCancel: () => finish({ type: 'auth', errCode: ERR_USER_CANCEL, state }),
      onAllow: () => {
        if (waiting || this._sheet !== sheet) return
        sheet.setBusy()
        const abort = new AbortController()
        // A backend that never answers must not leave "授权中…" up for good.
        const timer = setTimeout(() => {
          this._options.log?.('WeChat stand-in: the dev backend gave no code in time')
          fail()
        }, this._options.codeTimeoutMs ?? CODE_TIMEOUT_MS)
        waiting = { abort, timer }
        void this._fetchCode(abort.signal).then(
          (code) => finish({ type: 'auth', errCode: ERR_OK, code, state }),
          (error: unknown) => {
            if (abort.signal.aborted) return
            this._options.log?.('WeChat stand-in: no code from the dev backend', error)
            fail()
          },
        )
      },
    })
    this._sheet = sheet
    this._cancelSheet = onBack
    view?.addEventListener('popstate', onBack)
    doc.body.appendChild(sheet.root)
  }

  takeBackPress(): boolean {
    const cancel = this._cancelSheet
    if (!this._sheet || !cancel) return false
    cancel()
    return true
  }

  addResponseListener(listener: WeChatResponseListener): WeChatListenerHandle {
    // A wrapper per addition, so the same callback added twice is called twice and removed once.
    const entry: WeChatResponseListener = (response) => listener(response)
    this._listeners.add(entry)
    return { remove: () => void this._listeners.delete(entry) }
  }

  removeAllListeners(): void {
    this._listeners.clear()
  }

  /** Delivers one SDK response to every listener; one that throws does not stop the others. */
  emitResponse(response: WeChatResponse): void {
    for (const listener of [...this._listeners]) {
      try {
        listener({ ...response })
      } catch (error) {
        this._options.log?.('WeChat response listener failed', error)
      }
    }
  }

  private _closeSheet(): void {
    this._sheet?.root.remove()
    this._sheet = undefined
    this._cancelSheet = undefined
  }

  private _document(): Document | undefined {
    return this._options.document
      ? this._options.document()
      : typeof document !== 'undefined'
        ? document
        : undefined
  }

  private _account(): string {
    const storage = this._options.storage
      ? this._options.storage()
      : typeof localStorage !== 'undefined'
        ? localStorage
        : undefined
    let account: string | null = null
    try {
      account = storage?.getItem(DEMO_ACCOUNT_STORAGE_KEY) ?? null
      if (!account || !/^[A-Za-z0-9-]{8,64}$/.test(account)) {
        account = randomId()
        storage?.setItem(DEMO_ACCOUNT_STORAGE_KEY, account)
      }
    } catch {
      // A refused store still lets this session log in, as a new demo account.
      account ??= randomId()
    }
    return account
  }

  private async _fetchCode(signal: AbortSignal): Promise<string> {
    const endpoint = this._options.codeEndpoint
    if (!endpoint) throw new Error('no code endpoint for the WeChat stand-in')
    const doFetch = this._options.fetch ?? fetch
    const res = await doFetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: this._account() }),
      signal,
    })
    if (!res.ok) throw new Error(`code endpoint answered ${res.status}`)
    const body = (await res.json()) as { code?: unknown }
    if (typeof body.code !== 'string' || body.code === '') throw new Error('no code in the answer')
    return body.code
  }
}
