import type { EventSink, NativeSide, StandardValue } from '@/platform/channels/definitions'
import { drawFeedAd, drawInterstitialAd, drawSplashAd } from './demo_ads'

export const COMMAND_CHANNEL = 'gromore_new'
export const AD_EVENT_CHANNEL = 'gromore_new_event'
export const WORK_FLOW_CHANNEL = 'gromore_new_event/work_flow'
export const MESSAGE_CHANNEL = 'gromore_new_message'
export const FEED_VIEW_TYPE = 'plugins.com.brisel/feed_view'
export const PRIVACY_AGREED_MESSAGE = 'receive-splash-privacy'

/** Where the layer remembers consent; kept apart from the app's own "zorvane." store entries. */
export const CONSENT_STORAGE_KEY = 'zorvane_ad_layer.privacy_agreed'

export const DEMO_BUSINESS_ID = 'ZV-WEB-0001'
export const DEMO_API_VERSION = '1.0.0-web'

export interface AdLayerTimings {
  /** Length of the splash ad's countdown, in whole seconds. */
  splashSeconds: number
  /** From the interstitial request to the card on screen. */
  interstitialLoadMs: number
  /** From the feed view's creation to its ad being ready. */
  feedLoadMs: number
}

export const DEFAULT_AD_LAYER_TIMINGS: AdLayerTimings = {
  splashSeconds: 3,
  interstitialLoadMs: 500,
  feedLoadMs: 800,
}

export interface WebAdLayerOptions {
  timings?: Partial<AdLayerTimings>
  storage?: () => Storage
  document?: () => Document
}

function rejection(
  code: string,
  message: string,
): { code: string; message: string; details: null } {
  return { code, message, details: null }
}

function isMap(value: unknown): value is Record<string, StandardValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** How many modal ads hold each element inert; an element is freed when none holds it any more. */
const inertBy = new WeakMap<Element, number>()

/**
 * Makes everything beside `modal` in the document's body inert (the app, an ad shown before it)
 * and moves focus to its first control. The function returned undoes it: what was inert before
 * stays so, and focus goes back where it was if it has not moved on meanwhile.
 */
function blockUnder(modal: HTMLElement): () => void {
  const doc = modal.ownerDocument
  const before = doc.activeElement
  const held: Element[] = []
  for (const el of doc.body.children) {
    if (el === modal) continue
    const count = inertBy.get(el) ?? 0
    // Inert by someone else's doing: left to them.
    if (count === 0 && el.hasAttribute('inert')) continue
    inertBy.set(el, count + 1)
    el.setAttribute('inert', '')
    held.push(el)
  }
  modal.querySelector<HTMLElement>('button')?.focus({ preventScroll: true })
  return () => {
    for (const el of held) {
      const count = (inertBy.get(el) ?? 1) - 1
      inertBy.set(el, count)
      if (count === 0) el.removeAttribute('inert')
    }
    const active = doc.activeElement
    const lost = !active || active === doc.body || !active.isConnected
    if (lost && before instanceof HTMLElement && before.isConnected)
      before.focus({ preventScroll: true })
  }
}

/**
 * The in-browser stand-in for the native ad layer: it speaks the ad channels' protocol, drives
 * the start-up work flow, remembers the user's consent across reloads and draws demo ads.
 */
export class WebAdLayer implements NativeSide {
  private _timings: AdLayerTimings
  private readonly _storage: () => Storage
  private readonly _document: () => Document
  private readonly _sinks = new Map<string, EventSink>()
  private _splash: { root: HTMLElement; waiting: number } | undefined
  /** Close functions of the interstitials on screen, oldest first. */
  private _interstitials: (() => void)[] = []
  /** One splash ad is drawn per start, as on the phone; later requests are answered at once. */
  private _splashDrawn = false

  constructor(options: WebAdLayerOptions = {}) {
    this._timings = { ...DEFAULT_AD_LAYER_TIMINGS, ...options.timings }
    this._storage = options.storage ?? (() => window.localStorage)
    this._document = options.document ?? (() => document)
  }

  get timings(): AdLayerTimings {
    return this._timings
  }

  configure(timings: Partial<AdLayerTimings>): void {
    this._timings = { ...this._timings, ...timings }
  }

  get hasConsent(): boolean {
    try {
      return this._storage().getItem(CONSENT_STORAGE_KEY) === 'true'
    } catch {
      return false
    }
  }

  async handleMethodCall(
    channel: string,
    method: string,
    args: StandardValue,
  ): Promise<StandardValue> {
    if (channel !== COMMAND_CHANNEL) {
      throw rejection('notImplemented', `No handler for channel ${channel}`)
    }
    switch (method) {
      case 'initAd':
        if (isMap(args) && args.isAgreement === true) this._rememberConsent()
        return true
      case 'initAdForSplash':
        queueMicrotask(() => this._workFlow(this.hasConsent ? 'startover' : 'privacy'))
        return true
      case 'showSplashAd':
        this._showSplash()
        return true
      case 'showInterstitialAd':
        if (!isMap(args) || typeof args.adUUID !== 'string') {
          throw rejection('invalidArguments', 'showInterstitialAd needs the text "adUUID"')
        }
        return this._showInterstitial(args.adUUID)
      case 'getBusinessId':
        return DEMO_BUSINESS_ID
      case 'getApiVersion':
        return DEMO_API_VERSION
      default:
        throw rejection('notImplemented', `No handler for method ${method} on ${channel}`)
    }
  }

  handleMessage(channel: string, message: StandardValue): void {
    if (channel === MESSAGE_CHANNEL && message === PRIVACY_AGREED_MESSAGE) this._rememberConsent()
  }

  onListen(channel: string, sink: EventSink): void {
    // Like a native event channel: the newest listener replaces the one before.
    this._sinks.set(channel, sink)
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): () => void {
    if (viewType !== FEED_VIEW_TYPE) throw new Error(`Unknown native view type ${viewType}`)
    const adUUID = isMap(params) && typeof params.adUUID === 'string' ? params.adUUID : ''
    const doc = element.ownerDocument
    let ad: HTMLElement | undefined
    let finished = false
    const timer = setTimeout(() => {
      ad = drawFeedAd(doc, () => {
        if (finished) return
        finished = true
        ad?.remove()
        this._adEvent('feedType', 'onFinished', adUUID)
      })
      element.appendChild(ad)
      this._adEvent('feedType', 'onLoaded', adUUID)
    }, this._timings.feedLoadMs)
    return () => {
      clearTimeout(timer)
      ad?.remove()
    }
  }

  private _rememberConsent(): void {
    try {
      this._storage().setItem(CONSENT_STORAGE_KEY, 'true')
    } catch {
      // A refused write only means the question is asked again on the next start.
    }
  }

  private _push(channel: string, value: StandardValue): void {
    this._sinks.get(channel)?.(value)
  }

  private _workFlow(text: string): void {
    this._push(WORK_FLOW_CHANNEL, text)
  }

  private _adEvent(adType: string, action: string, adUUID: string): void {
    this._push(AD_EVENT_CHANNEL, { action, adUUID, adType, argument: {} })
  }

  private _showSplash(): void {
    // A second request while one is on screen shares it; each request still gets its "startHome".
    if (this._splash) {
      this._splash.waiting++
      return
    }
    if (this._splashDrawn) {
      queueMicrotask(() => this._workFlow('startHome'))
      return
    }
    this._splashDrawn = true
    const doc = this._document()
    let secondsLeft = Math.max(1, Math.round(this._timings.splashSeconds))
    const end = () => {
      if (!this._splash) return
      const { root, waiting } = this._splash
      this._splash = undefined
      clearInterval(ticker)
      root.remove()
      for (let i = 0; i < waiting; i++) this._workFlow('startHome')
    }
    const view = drawSplashAd(doc, end)
    view.setSecondsLeft(secondsLeft)
    this._splash = { root: view.root, waiting: 1 }
    doc.body.appendChild(view.root)
    const ticker = setInterval(() => {
      secondsLeft--
      if (secondsLeft <= 0) end()
      else view.setSecondsLeft(secondsLeft)
    }, 1000)
  }

  /**
   * A back press while a demo ad is up: the newest interstitial closes, as the close control
   * closes it; the splash ad keeps the press (the start screen under it must not end the app).
   */
  takeBackPress(): boolean {
    const close = this._interstitials.pop()
    if (close) {
      close()
      return true
    }
    return this._splash !== undefined
  }

  private _showInterstitial(adUUID: string): Promise<boolean> {
    return new Promise((resolve) => {
      setTimeout(() => {
        const doc = this._document()
        this._adEvent('interstitialType', 'onLoaded', adUUID)
        const close = () => {
          if (!card.isConnected) return
          this._interstitials = this._interstitials.filter((c) => c !== close)
          card.remove()
          unblock()
          this._adEvent('interstitialType', 'onClose', adUUID)
        }
        const card = drawInterstitialAd(doc, close)
        this._interstitials.push(close)
        doc.body.appendChild(card)
        const unblock = blockUnder(card)
        this._adEvent('interstitialType', 'onShow', adUUID)
        resolve(true)
      }, this._timings.interstitialLoadMs)
    })
  }
}
