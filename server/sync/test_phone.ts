import { randomBytes } from 'node:crypto'
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js'
import { ed25519, x25519 } from '@noble/curves/ed25519.js'
import { hkdf } from '@noble/hashes/hkdf.js'
import { sha256 } from '@noble/hashes/sha2.js'
import WebSocket from 'ws'
import {
  INVITE_ALPHABET,
  INVITE_CODE_LENGTH,
  INVITE_ID_LENGTH,
  type ChangeItem,
  type ClientMessage,
  type KeyEnvelope,
  type ServerMessage,
} from '../../src/household/family/sync_wire'
import { challengeText } from './connection'

// A phone made of the same primitives the app uses, for the server's tests and its benchmark.

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url')
const unb64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64url'))
const utf8 = (text: string) => new TextEncoder().encode(text)

export function seal(key: Uint8Array, familyId: string, epoch: number, plain: string): string {
  const nonce = randomBytes(24)
  const sealed = xchacha20poly1305(key, nonce, utf8(`${familyId}|${epoch}`)).encrypt(utf8(plain))
  return `v1.${epoch}.${b64(nonce)}.${b64(sealed)}`
}

export function open(key: Uint8Array, familyId: string, text: string): string {
  const [, epoch, nonce, body] = text.split('.')
  const plain = xchacha20poly1305(key, unb64(nonce), utf8(`${familyId}|${epoch}`)).decrypt(
    unb64(body),
  )
  return new TextDecoder().decode(plain)
}

function wrap(key: Uint8Array, secret: Uint8Array): string {
  const nonce = randomBytes(24)
  return `${b64(nonce)}.${b64(xchacha20poly1305(key, nonce).encrypt(secret))}`
}

function unwrap(key: Uint8Array, sealed: string): Uint8Array {
  const [nonce, body] = sealed.split('.')
  return xchacha20poly1305(key, unb64(nonce)).decrypt(unb64(body))
}

/** Verifier and wrapping key of an invite's secret, derived as the phone does. */
export function inviteKeys(code: string): {
  inviteId: string
  verifier: Uint8Array
  wrapKey: Uint8Array
} {
  const inviteId = code.slice(0, INVITE_ID_LENGTH)
  const okm = hkdf(
    sha256,
    utf8(code.slice(INVITE_ID_LENGTH)),
    utf8(inviteId),
    utf8('zorvane-invite'),
    64,
  )
  return { inviteId, verifier: okm.slice(0, 32), wrapKey: okm.slice(32) }
}

export function inviteCode(): string {
  return [...randomBytes(INVITE_CODE_LENGTH)]
    .map((byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length])
    .join('')
}

export interface Link {
  frames: ServerMessage[]
  /** Every text frame as it came, for looking for what must not be there. */
  raw: string[]
  send(message: ClientMessage | Record<string, unknown>): void
  sendRaw(text: string): void
  /** The first frame of type `t` (passing `test`) not taken yet, from index `from` on. */
  next<T extends ServerMessage['t']>(
    t: T,
    test?: (m: Extract<ServerMessage, { t: T }>) => boolean,
    timeoutMs?: number,
    from?: number,
  ): Promise<Extract<ServerMessage, { t: T }>>
  /** The first frame not taken yet, from index `from` on, for which `test` holds. */
  nextOf(
    test: (m: ServerMessage) => boolean,
    timeoutMs?: number,
    from?: number,
  ): Promise<ServerMessage>
  /** Calls `listener` with every frame from now on. */
  onFrame(listener: (frame: ServerMessage) => void): void
  closed: Promise<{ code: number; reason: string }>
  close(): void
}

/** Opens a socket and collects what the server says. */
export async function link(url: string, options: { autoPong?: boolean } = {}): Promise<Link> {
  const ws = new WebSocket(url, { autoPong: options.autoPong ?? true })
  const frames: ServerMessage[] = []
  const raw: string[] = []
  const waiters = new Set<() => void>()
  const listeners: ((frame: ServerMessage) => void)[] = []
  ws.on('message', (data) => {
    raw.push(String(data))
    const frame = JSON.parse(String(data)) as ServerMessage
    frames.push(frame)
    for (const listener of listeners) listener(frame)
    for (const wake of [...waiters]) wake()
  })
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => {
      resolve({ code, reason: String(reason) })
      for (const wake of [...waiters]) wake()
    }),
  )
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // A socket the server drops reports an error after its close; the close is what counts.
  ws.on('error', () => undefined)
  const taken = new Set<number>()
  const nextOf: Link['nextOf'] = (test, timeoutMs = 5000, from = 0) => {
    return new Promise((resolve, reject) => {
      const look = () => {
        for (let i = from; i < frames.length; i++) {
          if (!taken.has(i) && test(frames[i])) {
            taken.add(i)
            finish()
            resolve(frames[i])
            return
          }
        }
        if (ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) {
          finish()
          reject(new Error('closed while waiting'))
        }
      }
      const timer = setTimeout(() => {
        finish()
        reject(new Error(`nothing within ${timeoutMs} ms; had ${frames.map((f) => f.t).join(',')}`))
      }, timeoutMs)
      const finish = () => {
        clearTimeout(timer)
        waiters.delete(look)
      }
      waiters.add(look)
      look()
    })
  }
  return {
    frames,
    raw,
    closed,
    send: (message) => ws.send(JSON.stringify(message)),
    sendRaw: (text) => ws.send(text),
    onFrame: (listener) => listeners.push(listener),
    close: () => ws.close(),
    next(t, test, timeoutMs, from) {
      return nextOf((m) => m.t === t && (!test || test(m as never)), timeoutMs, from) as never
    },
    nextOf,
  }
}

/** One phone: its own keys, the family's keys by epoch, what it has seen of the changes. */
export class TestPhone {
  readonly signSecret = ed25519.utils.randomSecretKey()
  readonly signKey = b64(ed25519.getPublicKey(this.signSecret))
  readonly boxSecret = x25519.utils.randomSecretKey()
  readonly boxKey = b64(x25519.getPublicKey(this.boxSecret))
  familyId = ''
  deviceId = ''
  epoch = 1
  readonly keys = new Map<number, Uint8Array>()
  /** Plain texts of the changes this phone has, by changeId. */
  readonly seen = new Map<string, string>()
  since = 0
  socket: Link | null = null

  constructor(
    public base: string,
    readonly name: string,
  ) {}

  get socketUrl(): string {
    return `${this.base.replace(/^http/, 'ws')}/dev-backend/sync/socket`
  }

  private boxWith(otherBoxKey: string): Uint8Array {
    return hkdf(
      sha256,
      x25519.getSharedSecret(this.boxSecret, unb64(otherBoxKey)),
      undefined,
      utf8('zorvane-box'),
      32,
    )
  }

  envelopeFor(deviceId: string, boxKey: string, epoch: number): KeyEnvelope {
    return {
      epoch,
      toDeviceId: deviceId,
      sealed: wrap(this.boxWith(boxKey), this.keys.get(epoch) as Uint8Array),
    }
  }

  async post(
    path: string,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${this.base}/dev-backend/sync${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }

  async create(familyName: string): Promise<void> {
    const familyId = randomBytes(16).toString('base64url')
    this.keys.set(1, randomBytes(32))
    const key = this.keys.get(1) as Uint8Array
    const res = await this.post('/families', {
      familyId,
      signKey: this.signKey,
      boxKey: this.boxKey,
      familyCard: seal(key, familyId, 1, familyName),
      memberCard: seal(key, familyId, 1, this.name),
      envelope: { epoch: 1, sealed: wrap(this.boxWith(this.boxKey), key) },
    })
    if (res.status !== 200) throw new Error(`create: ${JSON.stringify(res.body)}`)
    this.familyId = res.body.familyId as string
    this.deviceId = res.body.deviceId as string
  }

  /** What an invite message for `code` carries, as the phone makes it. */
  inviteFrame(code: string): { inviteId: string; verifierHash: string; envelope: KeyEnvelope } {
    const { inviteId, verifier, wrapKey } = inviteKeys(code)
    return {
      inviteId,
      verifierHash: b64(sha256(verifier)),
      envelope: {
        epoch: this.epoch,
        sealed: wrap(wrapKey, this.keys.get(this.epoch) as Uint8Array),
      },
    }
  }

  /** Stores an invite through the open socket; returns its code (a new one while ids clash). */
  async invite(hours = 24, code = inviteCode()): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const { inviteId, verifier, wrapKey } = inviteKeys(code)
      const socket = this.socket as Link
      const from = socket.frames.length
      socket.send({
        t: 'invite',
        inviteId,
        verifierHash: b64(sha256(verifier)),
        envelope: {
          epoch: this.epoch,
          sealed: wrap(wrapKey, this.keys.get(this.epoch) as Uint8Array),
        },
        expiresAt: new Date(Date.now() + hours * 3600_000).toISOString(),
      })
      const answer = await socket.nextOf(
        (m) => (m.t === 'invited' && m.inviteId === inviteId) || m.t === 'error',
        5000,
        from,
      )
      if (answer.t === 'invited') return code
      if (answer.t !== 'error' || answer.code !== 'invite-taken' || attempt > 5) {
        throw new Error((answer as { code: string }).code)
      }
      code = inviteCode()
    }
  }

  async claim(code: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const { inviteId, verifier, wrapKey } = inviteKeys(code)
    const res = await this.post(`/invites/${inviteId}/claim`, {
      verifier: b64(verifier),
      signKey: this.signKey,
      boxKey: this.boxKey,
    })
    if (res.status === 200) {
      this.familyId = res.body.familyId as string
      this.deviceId = res.body.deviceId as string
      const envelope = res.body.inviteEnvelope as KeyEnvelope
      this.epoch = envelope.epoch
      this.keys.set(envelope.epoch, unwrap(wrapKey, envelope.sealed))
    }
    return res
  }

  /** Connects and signs in; resolves with the welcome, or rejects when the server refuses. */
  async connect(options: { pull?: boolean } = {}) {
    const socket = await link(this.socketUrl)
    this.socket = socket
    socket.send({ t: 'hello', familyId: this.familyId, deviceId: this.deviceId })
    const { nonce } = await socket.next('challenge')
    const signature = ed25519.sign(
      utf8(challengeText(this.familyId, this.deviceId, nonce)),
      this.signSecret,
    )
    socket.send({ t: 'auth', signature: b64(signature) })
    const welcome = await socket.nextOf((m) => m.t === 'welcome' || m.t === 'error')
    if (welcome.t !== 'welcome') throw new Error((welcome as { code: string }).code)
    this.members = welcome.members
    for (const envelope of welcome.envelopes) this.takeEnvelope(envelope, welcome.members)
    this.epoch = welcome.epoch
    this.follow(socket)
    if (options.pull !== false) {
      socket.send({ t: 'pull', since: this.since })
      await socket.next('changes')
    }
    return welcome
  }

  private takeEnvelope(envelope: KeyEnvelope, members: { deviceId: string; boxKey: string }[]) {
    const from = members.find((m) => m.deviceId === envelope.fromDeviceId)
    if (!from || this.keys.has(envelope.epoch)) return
    this.keys.set(envelope.epoch, unwrap(this.boxWith(from.boxKey), envelope.sealed))
  }

  private members: { deviceId: string; boxKey: string }[] = []

  /** Keeps what arrives: changes opened into `seen`, new keys from rekeys. */
  private follow(socket: Link): void {
    socket.onFrame((frame) => {
      if (frame.t === 'welcome' || frame.t === 'members') this.members = frame.members
      if (frame.t === 'rekey') {
        this.takeEnvelope(frame.envelope, this.members)
        this.epoch = frame.epoch
      }
      if (frame.t === 'changes') this.takeChanges(frame.items)
    })
  }

  private takeChanges(items: ChangeItem[]): void {
    for (const item of items) {
      const epoch = Number(item.data.split('.')[1])
      const key = this.keys.get(epoch)
      if (key) this.seen.set(item.changeId, open(key, this.familyId, item.data))
      this.since = Math.max(this.since, item.seq)
    }
  }

  /** Seals and pushes a change; resolves with its seq. */
  async push(plain: string, changeId = randomBytes(16).toString('base64url')): Promise<number> {
    const socket = this.socket as Link
    const from = socket.frames.length
    socket.send({
      t: 'push',
      changeId,
      data: seal(this.keys.get(this.epoch) as Uint8Array, this.familyId, this.epoch, plain),
    })
    const ack = await socket.nextOf(
      (m) => (m.t === 'ack' && m.changeId === changeId) || m.t === 'error',
      5000,
      from,
    )
    if (ack.t !== 'ack') throw new Error((ack as { code: string }).code)
    return ack.seq
  }

  /** Waits until this phone has a change with this plain text. */
  async has(plain: string, timeoutMs = 5000): Promise<void> {
    const until = Date.now() + timeoutMs
    while (![...this.seen.values()].includes(plain)) {
      if (Date.now() > until) throw new Error(`${this.name} never got ${plain}`)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  }
}
