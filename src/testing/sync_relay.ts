import { ed25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import type {
  ChangeItem,
  ClientMessage,
  KeyEnvelope,
  MemberInfo,
  ServerMessage,
  SocketFactory,
  SyncSocket,
} from '@/household/family'

/** What the relay writes down of everything it holds and says, to look for readable values. */
export interface RelayLog {
  frames: string[]
  bodies: string[]
}

interface Member {
  deviceId: string
  signKey: string
  boxKey: string
  card: string | null
  creator: boolean
  envelopes: KeyEnvelope[]
}

interface Family {
  familyId: string
  familyCard: string
  epoch: number
  members: Member[]
  changes: ChangeItem[]
  snapshot: { upTo: number; data: string } | null
}

interface Invite {
  familyId: string
  verifierHash: string
  envelope: KeyEnvelope
  expiresAt: number
  used: boolean
  attempts: number
}

function b64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function unb64(text: string): Uint8Array {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(raw, (c) => c.charCodeAt(0))
}

let ids = 0
const newId = () => `id${String(++ids).padStart(20, '0')}`

/** The phone's end of a socket to the relay. */
class RelaySocket implements SyncSocket {
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: unknown) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  closed = false
  familyId = ''
  deviceId = ''
  nonce = ''
  authed = false
  held: string[] | null = null

  constructor(
    private readonly _relay: SyncRelay,
    readonly phone: string,
  ) {}

  send(data: string): void {
    if (this.closed) throw new Error('socket closed')
    queueMicrotask(() => this._relay.frame(this, data))
  }

  /** As a WebSocket does, frames sent before the close still reach the server. */
  close(): void {
    queueMicrotask(() => {
      if (this.closed) return
      this.closed = true
      this.onclose?.({})
    })
  }

  deliver(message: ServerMessage | string): void {
    const data = typeof message === 'string' ? message : JSON.stringify(message)
    this._relay.log.frames.push(data)
    if (this.held) {
      this.held.push(data)
      return
    }
    queueMicrotask(() => {
      if (!this.closed) this.onmessage?.({ data })
    })
  }
}

/**
 * A small sync service in memory that follows the message contract, for the engine's tests: it
 * admits members by their signed challenge, keeps each family's sealed changes in order, relays
 * them, stores invites and new keys. Phones can be taken offline, and frames held back.
 */
export class SyncRelay {
  readonly families = new Map<string, Family>()
  readonly invites = new Map<string, Invite>()
  readonly sockets: RelaySocket[] = []
  readonly log: RelayLog = { frames: [], bodies: [] }
  private readonly _offline = new Set<string>()
  now = () => Date.now()

  /** The socket factory of one phone. */
  socketFor(phone: string): SocketFactory {
    return () => {
      const socket = new RelaySocket(this, phone)
      this.sockets.push(socket)
      queueMicrotask(() => {
        if (this._offline.has(phone)) {
          socket.closed = true
          socket.onerror?.({})
          socket.onclose?.({})
        } else socket.onopen?.({})
      })
      return socket
    }
  }

  /** The HTTP side for one phone. */
  postFor(phone: string) {
    return async (url: string, body: unknown): Promise<{ status: number; body: unknown }> => {
      await Promise.resolve()
      if (this._offline.has(phone)) throw new TypeError('Failed to fetch')
      this.log.bodies.push(JSON.stringify(body))
      return this.post(new URL(url).pathname, body as Record<string, unknown>)
    }
  }

  setOnline(phone: string, online: boolean): void {
    if (online) {
      this._offline.delete(phone)
      return
    }
    this._offline.add(phone)
    for (const socket of this.sockets)
      if (socket.phone === phone && !socket.closed) this._drop(socket)
  }

  /** Frames to this phone wait until `release`. */
  hold(phone: string): void {
    for (const socket of this._live(phone)) socket.held ??= []
  }

  release(phone: string, how: { reverse?: boolean; twice?: boolean } = {}): void {
    for (const socket of this._live(phone)) {
      const held = socket.held ?? []
      socket.held = null
      const order = how.reverse ? [...held].reverse() : held
      for (const data of how.twice ? [...order, ...order] : order) {
        queueMicrotask(() => {
          if (!socket.closed) socket.onmessage?.({ data })
        })
      }
    }
  }

  private _live(phone: string): RelaySocket[] {
    return this.sockets.filter((s) => s.phone === phone && !s.closed)
  }

  /** Closes the server's end after the frames already on their way. */
  private _drop(socket: RelaySocket): void {
    queueMicrotask(() => {
      if (socket.closed) return
      socket.closed = true
      socket.onclose?.({})
    })
  }

  post(path: string, body: Record<string, unknown>): { status: number; body: unknown } {
    if (path.endsWith('/sync/families')) {
      const familyId = newId()
      const deviceId = newId()
      const member: Member = {
        deviceId,
        signKey: String(body.signKey),
        boxKey: String(body.boxKey),
        card: String(body.memberCard),
        creator: true,
        envelopes: [
          { ...(body.envelope as KeyEnvelope), toDeviceId: deviceId, fromDeviceId: deviceId },
        ],
      }
      this.families.set(familyId, {
        familyId,
        familyCard: String(body.familyCard),
        epoch: 1,
        members: [member],
        changes: [],
        snapshot: null,
      })
      return { status: 200, body: { familyId, deviceId } }
    }
    const claim = /\/sync\/invites\/([^/]+)\/claim$/.exec(path)
    if (claim) {
      const invite = this.invites.get(claim[1])
      if (!invite) return { status: 404, body: { error: 'invite-unknown', message: '' } }
      if (invite.attempts >= 5)
        return { status: 403, body: { error: 'invite-locked', message: '' } }
      if (invite.used) return { status: 403, body: { error: 'invite-used', message: '' } }
      if (invite.expiresAt < this.now())
        return { status: 403, body: { error: 'invite-expired', message: '' } }
      if (b64(sha256(unb64(String(body.verifier)))) !== invite.verifierHash) {
        invite.attempts++
        return { status: 403, body: { error: 'invite-wrong', message: '' } }
      }
      invite.used = true
      const family = this.families.get(invite.familyId)!
      const deviceId = newId()
      family.members.push({
        deviceId,
        signKey: String(body.signKey),
        boxKey: String(body.boxKey),
        card: null,
        creator: false,
        envelopes: [],
      })
      return {
        status: 200,
        body: { familyId: family.familyId, deviceId, inviteEnvelope: invite.envelope },
      }
    }
    return { status: 404, body: { error: 'not-found', message: '' } }
  }

  private _members(family: Family): MemberInfo[] {
    return family.members.map((m) => ({
      deviceId: m.deviceId,
      signKey: m.signKey,
      boxKey: m.boxKey,
      card: m.card,
      creator: m.creator,
      joinedAt: new Date(0).toISOString(),
      lastSeenAt: null,
    }))
  }

  private _family(socket: RelaySocket): Family | undefined {
    return this.families.get(socket.familyId)
  }

  private _broadcast(family: Family, message: ServerMessage, except?: RelaySocket): void {
    for (const socket of this.sockets)
      if (
        socket.authed &&
        !socket.closed &&
        socket.familyId === family.familyId &&
        socket !== except
      )
        socket.deliver(message)
  }

  frame(socket: RelaySocket, data: string): void {
    if (socket.closed) return
    this.log.frames.push(data)
    let message: ClientMessage
    try {
      message = JSON.parse(data) as ClientMessage
    } catch {
      socket.deliver({ t: 'error', code: 'bad-message', message: '' })
      return
    }
    if (message.t === 'hello') {
      socket.familyId = message.familyId
      socket.deviceId = message.deviceId
      socket.nonce = newId()
      socket.deliver({ t: 'challenge', nonce: socket.nonce })
      return
    }
    const family = this._family(socket)
    const member = family?.members.find((m) => m.deviceId === socket.deviceId)
    if (message.t === 'auth') {
      const text = `zorvane-sync-1|${socket.familyId}|${socket.deviceId}|${socket.nonce}`
      let good = false
      try {
        good =
          member !== undefined &&
          ed25519.verify(unb64(message.signature), utf8ToBytes(text), unb64(member.signKey))
      } catch {
        good = false
      }
      if (!family || !member || !good) {
        socket.deliver({ t: 'error', code: 'unauthorized', message: '' })
        this._drop(socket)
        return
      }
      socket.authed = true
      socket.deliver({
        t: 'welcome',
        epoch: family.epoch,
        head: family.changes.length,
        familyCard: family.familyCard,
        members: this._members(family),
        envelopes: member.envelopes,
      })
      return
    }
    if (!socket.authed || !family || !member) {
      socket.deliver({ t: 'error', code: 'unauthorized', message: '' })
      this._drop(socket)
      return
    }
    switch (message.t) {
      case 'pull': {
        let since = message.since
        if (family.snapshot && family.snapshot.upTo > since) {
          socket.deliver({ t: 'snapshot', ...family.snapshot })
          since = family.snapshot.upTo
        }
        socket.deliver({
          t: 'changes',
          items: family.changes.slice(since),
          head: family.changes.length,
        })
        return
      }
      case 'push': {
        const known = family.changes.find((c) => c.changeId === message.changeId)
        if (known) {
          socket.deliver({ t: 'ack', changeId: known.changeId, seq: known.seq })
          return
        }
        const item: ChangeItem = {
          seq: family.changes.length + 1,
          deviceId: member.deviceId,
          changeId: message.changeId,
          data: message.data,
        }
        family.changes.push(item)
        socket.deliver({ t: 'ack', changeId: item.changeId, seq: item.seq })
        this._broadcast(family, { t: 'changes', items: [item], head: item.seq }, socket)
        return
      }
      case 'snapshot':
        family.snapshot = { upTo: message.upTo, data: message.data }
        return
      case 'card':
        member.card = message.card
        this._broadcast(family, { t: 'members', members: this._members(family) })
        return
      case 'invite':
        this.invites.set(message.inviteId, {
          familyId: family.familyId,
          verifierHash: message.verifierHash,
          envelope: message.envelope,
          expiresAt: Date.parse(message.expiresAt),
          used: false,
          attempts: 0,
        })
        socket.deliver({ t: 'invited', inviteId: message.inviteId, expiresAt: message.expiresAt })
        return
      case 'remove': {
        if (!member.creator) {
          socket.deliver({
            t: 'error',
            code: 'forbidden',
            message: '只有创建家庭的成员可以移出家人',
          })
          return
        }
        family.members = family.members.filter((m) => m.deviceId !== message.deviceId)
        family.epoch = message.epoch
        for (const envelope of message.envelopes) {
          family.members.find((m) => m.deviceId === envelope.toDeviceId)?.envelopes.push(envelope)
        }
        for (const other of this.sockets) {
          if (other.closed || other.familyId !== family.familyId || !other.authed) continue
          if (other.deviceId === message.deviceId) {
            other.deliver({ t: 'removed' })
            this._drop(other)
            continue
          }
          const envelope = message.envelopes.find((e) => e.toDeviceId === other.deviceId)
          if (envelope && other !== socket)
            other.deliver({ t: 'rekey', epoch: message.epoch, envelope })
        }
        this._broadcast(family, { t: 'members', members: this._members(family) })
        return
      }
      case 'leave':
        family.members = family.members.filter((m) => m.deviceId !== member.deviceId)
        this._broadcast(family, { t: 'members', members: this._members(family) }, socket)
        this._drop(socket)
        return
      case 'ping':
        socket.deliver({ t: 'pong' })
        return
      default:
        socket.deliver({ t: 'error', code: 'bad-message', message: '' })
    }
  }

  /** Every change of a family, as stored (sealed). */
  changesOf(familyId: string): ChangeItem[] {
    return this.families.get(familyId)?.changes ?? []
  }
}
