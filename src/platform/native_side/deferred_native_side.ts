import type { EventSink, NativeSide, StandardValue } from '../channels/definitions'

type Step = (side: NativeSide) => void

/**
 * A native side whose code is fetched on first use (the in-browser ad layer, which the native
 * build never needs). Calls made before it has arrived wait and reach it in the order they were
 * made; after that they go straight through. If the fetch fails, waiting method calls fail with
 * it, the other waiting calls are dropped, and the next call fetches again.
 */
export class DeferredNativeSide implements NativeSide {
  private _side: NativeSide | undefined
  private _waiting: { run: Step; fail: (error: unknown) => void }[] = []
  private _loading = false

  constructor(private readonly _load: () => Promise<NativeSide>) {}

  handleMethodCall(channel: string, method: string, args: StandardValue): Promise<StandardValue> {
    if (this._side) return this._side.handleMethodCall(channel, method, args)
    return new Promise((resolve, reject) =>
      this._whenReady((side) => resolve(side.handleMethodCall(channel, method, args)), reject),
    )
  }

  /** Starts fetching the code ahead of the first call; a failed fetch is made again at that call. */
  prefetch(): void {
    if (!this._side) this._whenReady(() => {})
  }

  /** Nothing of a side that has not loaded yet can be on screen. */
  takeBackPress(): boolean {
    return this._side?.takeBackPress?.() ?? false
  }

  handleMessage(channel: string, message: StandardValue): void {
    if (this._side) this._side.handleMessage(channel, message)
    else this._whenReady((side) => side.handleMessage(channel, message))
  }

  onListen(channel: string, sink: EventSink): void {
    if (this._side) this._side.onListen(channel, sink)
    else this._whenReady((side) => side.onListen(channel, sink))
  }

  createView(viewType: string, element: HTMLElement, params: StandardValue): () => void {
    if (this._side) {
      const dispose = this._side.createView(viewType, element, params)
      return () => (typeof dispose === 'function' ? dispose() : undefined)
    }
    let disposed = false
    let dispose: void | (() => void)
    this._whenReady((side) => {
      if (!disposed) dispose = side.createView(viewType, element, params)
    })
    return () => {
      disposed = true
      if (typeof dispose === 'function') dispose()
    }
  }

  private _whenReady(run: Step, fail: (error: unknown) => void = () => {}): void {
    this._waiting.push({ run, fail })
    if (this._loading) return
    this._loading = true
    this._load().then(
      (side) => {
        this._loading = false
        const waiting = this._waiting
        this._waiting = []
        // Every waiting call runs, in order, before any later call can go straight through.
        for (const step of waiting) {
          try {
            step.run(side)
          } catch (error) {
            step.fail(error)
          }
        }
        this._side = side
      },
      (error: unknown) => {
        this._loading = false
        const waiting = this._waiting
        this._waiting = []
        for (const step of waiting) step.fail(error)
      },
    )
  }
}
