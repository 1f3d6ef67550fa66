/**
 * The link to the native layer: method channels, event channels, one-way message channels and
 * embedded native views. Every value is one the standard codec can carry.
 */

/** null, booleans, numbers (integers and doubles, including ±Infinity), strings, lists, string-keyed maps. */
export type StandardValue =
  null | boolean | number | string | StandardValue[] | { [key: string]: StandardValue }

export type StandardMap = { [key: string]: StandardValue }

/** The error half of a method reply. */
export interface PlatformError {
  code: string
  message: string | null
  details: StandardValue
}

/** A method call that the native side answered with an error, or that no native handler took. */
export class PlatformException extends Error implements PlatformError {
  readonly code: string
  readonly details: StandardValue
  // `message` of Error is always a string; the reply's own message may be null.
  readonly replyMessage: string | null

  constructor({ code, message, details }: PlatformError) {
    super(message ?? code)
    this.name = 'PlatformException'
    this.code = code
    this.replyMessage = message
    this.details = details
  }
}

/** Code of the error a call gets when no native handler answers it. */
export const NOT_IMPLEMENTED = 'notImplemented'

/** Where the native side pushes the events of one stream. */
export type EventSink = (value: StandardValue) => void

export interface ChannelSubscription {
  /** Stops delivering to this listener. Nothing in the app cancels; the handle exists for tests and tools. */
  cancel(): void
}

export interface NativeViewHandle {
  /** Removes the native view; called when its element leaves the page. */
  dispose(): void
  /**
   * Moves the live native view to a new placeholder element (its old one is leaving the page
   * in the same update). The native view, and what it shows, stay as they are.
   */
  moveTo(element: HTMLElement): void
}

/**
 * The native side as the in-page link sees it. By default it is the built-in in-browser ad
 * layer; a page that defines `window.__ZORVANE_NATIVE__` before the app starts replaces it.
 *
 * - `handleMethodCall(channel, method, args)`: answer a method call. Resolve with the reply
 *   (null allowed) or reject with `{ code, message, details }`.
 * - `handleMessage(channel, message)`: a one-way message; nothing is answered.
 * - `onListen(channel, sink)`: the app opened a new stream on an event channel. Push events
 *   with `sink(value)`. Only the newest stream of a channel is delivered; older sinks go quiet.
 * - `createView(viewType, element, params)`: draw an embedded native view inside `element`.
 *   May return a function that is called when the view is removed.
 */
export interface NativeSide {
  handleMethodCall(channel: string, method: string, args: StandardValue): Promise<StandardValue>
  handleMessage(channel: string, message: StandardValue): void
  onListen(channel: string, sink: EventSink): void
  createView(viewType: string, element: HTMLElement, params: StandardValue): void | (() => void)
  /**
   * A back press while the native side has something on screen over the app (an ad): true when it
   * took the press, as a native ad does on the phone. Optional; without it the app gets every press.
   */
  takeBackPress?(): boolean
}

export interface ChannelsPlugin {
  /** One method call, one reply; rejects with a `PlatformException`. */
  invokeMethod(channel: string, method: string, args?: StandardValue): Promise<StandardValue>
  /** A one-way message; resolves once handed over, without waiting for any answer. */
  send(channel: string, message: StandardValue): Promise<void>
  /** Opens a new stream on an event channel (the "listen" request); it takes over delivery. */
  listen(channel: string, onEvent: (value: StandardValue) => void): ChannelSubscription
  /** Embeds a native view of a type in an element, created with `params`. */
  createView(viewType: string, element: HTMLElement, params: StandardValue): NativeViewHandle
}
