import { randomBytes } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import type WebSocket from 'ws'
import {
  MAX_MESSAGE_BYTES,
  MAX_SNAPSHOT_BYTES,
  type ClientMessage,
  type ServerMessage,
} from '../../src/household/family/sync_wire'
import { MAX_CHANGE_BYTES } from '../../src/household/family/sync_wire'
import { parseClientMessage, Refusal, sealedEpoch } from './checks'
import type { FamilyStore, Member } from './family_store'
import type { RecentChanges } from './recent_changes'

/** What a connection needs of the service around it. */
export interface ConnectionHost {
  store: FamilyStore
  recent: RecentChanges
  log: (line: string) => void
  live: (connection: Connection) => void
  gone: (connection: Connection) => void
  now: () => number
}

/** Time a phone has to prove who it is. */
const AUTH_MS = 10_000
/** A phone's lastSeenAt is written at most this often. */
const SEEN_MS = 60_000
/**
 * Frames a connection may send: a burst of FRAME_BURST (a phone back from a week offline sends
 * its changes at once), then FRAMES_PER_SECOND.
 */
const FRAME_BURST = 1000
const FRAMES_PER_SECOND = 200
/** A phone that reads slower than this much queued output is dropped. */
const MAX_BUFFERED = 16 * 1024 * 1024

export function challengeText(familyId: string, deviceId: string, nonce: string): string {
  return `zorvane-sync-1|${familyId}|${deviceId}|${nonce}`
}

/** One phone's socket: proves the phone, then carries its family's changes both ways. */
export class Connection {
  private state: 'hello' | 'auth' | 'ready' | 'closed' = 'hello'
  private claimed: { familyId: string; deviceId: string; nonce: string } | null = null
  member: Member | null = null
  private epoch = 0
  /** The last seq this phone was sent; live once it has pulled. */
  private delivered = 0
  private pulled = false
  private inbox: Promise<void> = Promise.resolve()
  private outbox: Promise<void> = Promise.resolve()
  private seenAt = 0
  /** The phone answered the last heartbeat (or has not been asked yet). */
  private answered = true
  private frames = { tokens: FRAME_BURST, at: 0 }
  private readonly authTimer: ReturnType<typeof setTimeout>

  constructor(
    private readonly socket: WebSocket,
    readonly address: string,
    private readonly host: ConnectionHost,
  ) {
    this.authTimer = setTimeout(() => this.refuse('unauthorized', 'too slow to sign in'), AUTH_MS)
    socket.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary))
    socket.on('pong', () => (this.answered = true))
    socket.on('close', () => this.closed())
    socket.on('error', () => this.closed())
  }

  get familyId(): string | null {
    return this.member?.familyId ?? null
  }

  private receive(data: Buffer, isBinary: boolean): void {
    if (this.state === 'closed') return
    const now = this.host.now()
    const refill = ((now - this.frames.at) / 1000) * FRAMES_PER_SECOND
    this.frames = { tokens: Math.min(FRAME_BURST, this.frames.tokens + refill) - 1, at: now }
    if (this.frames.tokens < 0) {
      this.frames.tokens = 0
      this.report(new Refusal('rate-limited', 'too many frames'))
      return
    }
    this.inbox = this.inbox
      .then(() => this.handle(data, isBinary))
      .catch((error) => this.failed(error))
  }

  private async handle(data: Buffer, isBinary: boolean): Promise<void> {
    if (this.state === 'closed') return
    try {
      if (isBinary) throw new Refusal('bad-message', 'frames are JSON text')
      const limit = data.length > MAX_MESSAGE_BYTES ? MAX_SNAPSHOT_BYTES + 1024 : MAX_MESSAGE_BYTES
      if (data.length > limit) throw new Refusal('too-large', 'frame too large', 413)
      const message = parseClientMessage(data.toString('utf8'))
      if (data.length > MAX_MESSAGE_BYTES && message.t !== 'snapshot') {
        throw new Refusal('too-large', 'frame too large', 413)
      }
      await this.dispatch(message)
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      if (error.code === 'unauthorized' || error.code === 'removed') {
        this.refuse(error.code, error.message)
      } else {
        this.report(error)
      }
    }
  }

  private async dispatch(message: ClientMessage): Promise<void> {
    if (this.state === 'hello') {
      if (message.t !== 'hello') throw new Refusal('unauthorized', 'say hello first')
      const nonce = randomBytes(24).toString('base64url')
      this.claimed = { familyId: message.familyId, deviceId: message.deviceId, nonce }
      this.state = 'auth'
      this.send({ t: 'challenge', nonce })
      return
    }
    if (this.state === 'auth') {
      if (message.t !== 'auth') throw new Refusal('unauthorized', 'sign the challenge')
      await this.authenticate(message.signature)
      return
    }
    const member = this.member as Member
    switch (message.t) {
      case 'hello':
      case 'auth':
        throw new Refusal('bad-message', 'already signed in')
      case 'ping':
        this.send({ t: 'pong' })
        await this.seen()
        return
      case 'pull':
        this.pull(message.since)
        return
      case 'push': {
        const epoch = sealedEpoch(message.data, MAX_CHANGE_BYTES, 'change')
        const { seq } = await this.host.store.push(member, message.changeId, message.data, epoch)
        this.host.recent.put(member.familyId, [
          { seq, deviceId: member.deviceId, changeId: message.changeId, data: message.data },
        ])
        this.send({ t: 'ack', changeId: message.changeId, seq })
        await this.seen()
        return
      }
      case 'snapshot': {
        const epoch = sealedEpoch(message.data, MAX_SNAPSHOT_BYTES, 'snapshot')
        await this.host.store.putSnapshot(member, message.upTo, message.data, epoch)
        this.send({ t: 'compacted', upTo: message.upTo })
        return
      }
      case 'card':
        await this.host.store.setCard(member, message.card)
        return
      case 'invite': {
        const expiresAt = await this.host.store.putInvite(member, {
          ...message,
          expiresAt: new Date(message.expiresAt),
        })
        this.send({ t: 'invited', inviteId: message.inviteId, expiresAt: expiresAt.toISOString() })
        return
      }
      case 'remove':
        await this.host.store.remove(member, message.deviceId, message.epoch, message.envelopes)
        return
      case 'leave':
        await this.host.store.leave(member)
        this.send({ t: 'removed' })
        this.close('left')
        return
    }
  }

  private async authenticate(signature: string): Promise<void> {
    const claimed = this.claimed as NonNullable<Connection['claimed']>
    const member = await this.host.store.member(claimed.deviceId)
    let good = false
    if (member && !member.removed && member.familyId === claimed.familyId) {
      try {
        good = ed25519.verify(
          Buffer.from(signature, 'base64url'),
          new TextEncoder().encode(
            challengeText(claimed.familyId, claimed.deviceId, claimed.nonce),
          ),
          Buffer.from(member.signKey, 'base64url'),
        )
      } catch {
        good = false
      }
    }
    // One answer for a stranger, a removed member and a bad signature alike.
    if (!member || !good) throw new Refusal('unauthorized', 'not a member')
    clearTimeout(this.authTimer)
    this.member = member
    this.state = 'ready'
    this.host.live(this)
    await this.host.store.touch(member.deviceId)
    this.seenAt = this.host.now()
    await this.sendFamily('welcome')
  }

  /** The family's key and members changed (or may have): tell this phone, or close a removed one. */
  refreshFamily(): void {
    this.queue(() => this.sendFamily('update'))
  }

  private async sendFamily(kind: 'welcome' | 'update'): Promise<void> {
    if (this.state !== 'ready' || !this.member) return
    const store = this.host.store
    const [family, members, me] = await Promise.all([
      store.family(this.member.familyId),
      store.members(this.member.familyId),
      store.member(this.member.deviceId),
    ])
    if (!family || !me || me.removed) {
      this.send({ t: 'removed' })
      this.close('removed')
      return
    }
    this.member = me
    if (kind === 'welcome') {
      this.epoch = family.epoch
      this.send({
        t: 'welcome',
        epoch: family.epoch,
        head: family.head,
        familyCard: family.card,
        members,
        envelopes: await store.envelopes(me.deviceId),
      })
      return
    }
    if (family.epoch > this.epoch) {
      const envelopes = await store.envelopes(me.deviceId)
      for (const envelope of envelopes.filter((e) => e.epoch > this.epoch)) {
        this.send({ t: 'rekey', epoch: envelope.epoch, envelope })
      }
      this.epoch = family.epoch
    }
    this.send({ t: 'members', members })
  }

  private pull(since: number): void {
    this.pulled = false
    this.queue(async () => {
      const member = this.member as Member
      const snapshot = await this.host.store.snapshot(member.familyId)
      if (snapshot && snapshot.upTo > since) {
        this.send({ t: 'snapshot', upTo: snapshot.upTo, data: snapshot.data })
        this.delivered = snapshot.upTo
      } else {
        this.delivered = since
      }
      this.pulled = true
      await this.deliver(true)
    })
  }

  /** Change `seq` is stored: send what this phone has not had yet. */
  catchUp(seq?: number): void {
    if (this.pulled) this.queue(() => this.deliver(false, seq))
  }

  /**
   * Sends the changes after `delivered`: up to `target` (from memory when it has them all), or
   * until the database has no more.
   */
  private async deliver(answerEmpty: boolean, target?: number): Promise<void> {
    const familyId = this.member?.familyId as string
    for (;;) {
      if (this.state !== 'ready') return
      if (target !== undefined && this.delivered >= target) return
      const cached =
        target === undefined ? null : this.host.recent.between(familyId, this.delivered, target)
      let items = cached ?? []
      let head = target ?? 0
      if (!cached) {
        ;({ items, head } = await this.host.store.changesAfter(familyId, this.delivered))
        this.host.recent.put(familyId, items)
      }
      if (this.state !== 'ready') return
      if (items.length === 0) {
        // A pull is always answered, so the phone knows it is up to date.
        if (answerEmpty) this.send({ t: 'changes', items: [], head })
        return
      }
      const last = items[items.length - 1].seq
      this.send({ t: 'changes', items, head: Math.max(head, last) })
      this.delivered = last
      answerEmpty = false
    }
  }

  private async seen(): Promise<void> {
    const now = this.host.now()
    if (now - this.seenAt < SEEN_MS || !this.member) return
    this.seenAt = now
    await this.host.store.touch(this.member.deviceId)
  }

  private queue(work: () => Promise<void>): void {
    this.outbox = this.outbox.then(work).catch((error) => this.failed(error))
  }

  private send(message: ServerMessage): void {
    if (this.state === 'closed') return
    if (this.socket.bufferedAmount > MAX_BUFFERED) {
      this.host.log(`sync: dropping a phone that reads too slowly (${this.address})`)
      this.close('slow')
      return
    }
    this.socket.send(JSON.stringify(message))
  }

  private report(refusal: Refusal): void {
    this.host.log(
      `sync: refused ${refusal.code} (${refusal.message}) from ${this.address}` +
        (this.member ? ` device ${this.member.deviceId}` : ''),
    )
    this.send({ t: 'error', code: refusal.code, message: refusal.message })
  }

  private refuse(code: 'unauthorized' | 'removed', message: string): void {
    this.report(new Refusal(code, message))
    this.close(code)
  }

  private failed(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error)
    this.host.log(`sync: failed on a message from ${this.address}: ${text}`)
    this.send({ t: 'error', code: 'server-error', message: 'try again later' })
  }

  /** Asks the phone for a sign of life; drops it when it did not answer the last time. */
  heartbeat(): void {
    if (this.state === 'closed') return
    if (!this.answered) {
      this.host.log(`sync: dropping a phone that stopped answering (${this.address})`)
      this.terminate()
      return
    }
    this.answered = false
    this.socket.ping()
  }

  /** Drops the socket with no goodbye, as a dying process does. */
  terminate(): void {
    this.socket.terminate()
    this.closed()
  }

  close(reason: string): void {
    if (this.state === 'closed') return
    this.socket.close(1000, reason)
    this.closed()
  }

  private closed(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    clearTimeout(this.authTimer)
    this.host.gone(this)
  }
}
