import { logger } from '@/base/leveled_log'
import { signChallenge, type DeviceKeys } from './family_keys'
import { MAX_MESSAGE_BYTES, type ClientMessage, type ServerMessage } from './sync_wire'

/** What the engine needs of a WebSocket; the app passes the browser's own. */
export interface SyncSocket {
  send(data: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type SocketFactory = (url: string) => SyncSocket

const SERVER_TYPES = new Set([
  'challenge',
  'welcome',
  'snapshot',
  'changes',
  'ack',
  'members',
  'rekey',
  'invited',
  'removed',
  'pong',
  'error',
])

/** A frame from the server, or null for one that is too large, no JSON or of no known type. */
export function readServerMessage(data: unknown): ServerMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_BYTES) return null
  let json: unknown
  try {
    json = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null
  const t = (json as { t?: unknown }).t
  return typeof t === 'string' && SERVER_TYPES.has(t) ? (json as ServerMessage) : null
}

export interface ConnectionEvents {
  /** Admitted: the family as the server knows it. */
  welcome(message: Extract<ServerMessage, { t: 'welcome' }>): void
  /** Any other frame after the welcome. */
  message(message: ServerMessage): void
  /** The socket closed or could not open; `refused` when the server turned this phone away. */
  closed(refused: string | null): void
}

/**
 * One socket to the family's sync service: says who the phone is, signs the challenge and hands
 * on what the server sends. It never reconnects by itself: its owner decides when to try again.
 */
export class SyncConnection {
  private _socket: SyncSocket | null = null
  private _ready = false
  private _closed = false
  private _refused: string | null = null

  constructor(
    private readonly _factory: SocketFactory,
    private readonly _url: string,
    private readonly _who: { familyId: string; deviceId: string; keys: DeviceKeys },
    private readonly _events: ConnectionEvents,
  ) {}

  get ready(): boolean {
    return this._ready && !this._closed
  }

  open(): void {
    let socket: SyncSocket
    try {
      socket = this._factory(this._url)
    } catch (error) {
      logger.e('family: the sync socket could not be opened', error)
      queueMicrotask(() => this._finish())
      return
    }
    this._socket = socket
    socket.onopen = () =>
      this._send({ t: 'hello', familyId: this._who.familyId, deviceId: this._who.deviceId })
    socket.onmessage = (event) => this._receive(event.data)
    socket.onclose = () => this._finish()
    socket.onerror = () => this._finish()
  }

  send(message: ClientMessage): boolean {
    if (!this.ready) return false
    return this._send(message)
  }

  close(): void {
    if (this._closed) return
    this._closed = true
    this._ready = false
    try {
      this._socket?.close()
    } catch {
      // Closing a socket that never opened throws in some browsers; it is gone either way.
    }
  }

  private _send(message: ClientMessage): boolean {
    try {
      this._socket?.send(JSON.stringify(message))
      return true
    } catch (error) {
      logger.e('family: a frame could not be sent', error)
      this._finish()
      return false
    }
  }

  private _receive(data: unknown): void {
    if (this._closed) return
    const message = readServerMessage(data)
    if (!message) {
      logger.e('family: a frame from the sync service was refused')
      return
    }
    if (message.t === 'challenge') {
      if (typeof message.nonce !== 'string' || message.nonce.length > 200) return
      const { familyId, deviceId, keys } = this._who
      this._send({ t: 'auth', signature: signChallenge(keys, familyId, deviceId, message.nonce) })
      return
    }
    if (message.t === 'welcome') {
      this._ready = true
      this._events.welcome(message)
      return
    }
    if (message.t === 'error' && (message.code === 'unauthorized' || message.code === 'removed'))
      this._refused = message.code
    if (message.t === 'removed') this._refused = 'removed'
    this._events.message(message)
  }

  private _finish(): void {
    if (this._closed) return
    this.close()
    this._events.closed(this._refused)
  }
}
