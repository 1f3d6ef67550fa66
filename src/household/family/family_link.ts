import { logger } from '@/base/leveled_log'
import { cardName, cardSays, membersOf, sealCard } from './family_cards'
import { SealError, fromBase64Url, open, openEnvelope, seal, type DeviceKeys } from './family_keys'
import { ANSWER_MS, MESSAGES } from './family_messages'
import {
  sealFamilyKeys,
  type MemberRecord,
  type MembershipRecord,
  type SecretSealer,
} from './family_records'
import type { FamilyReplica, Incoming } from './family_replica'
import type { SyncLine } from './family_engine'
import { SyncConnection, type SocketFactory } from './sync_connection'
import {
  MAX_CHANGE_BYTES,
  MAX_SNAPSHOT_BYTES,
  type ChangeItem,
  type ClientMessage,
  type KeyEnvelope,
  type MemberInfo,
  type ServerMessage,
} from './sync_wire'

const MAX_BACKOFF_MS = 60_000
const PING_MS = 25_000

/** The phone in its family: what it is, its keys and its side of the books. */
export interface Joined {
  membership: MembershipRecord
  keys: Map<number, Uint8Array>
  device: DeviceKeys
  replica: FamilyReplica
}

/** Whether the phone has a network, and when that changes (the browser's online/offline). */
export interface NetworkWatch {
  online(): boolean
  onChange(listener: (online: boolean) => void): () => void
}

export interface LinkOptions {
  socket: SocketFactory
  serviceUrl: string
  secureKey: SecretSealer
  network?: NetworkWatch
  snapshotEvery?: number
}

/** What the link needs of the engine it serves. */
export interface LinkHost {
  joined(): Joined | null
  /** Something came in or was confirmed: reconcile soon. */
  kick(): void
  /** Work out the sync line again. */
  settled(): void
  setLine(line: SyncLine): void
  saveMembership(joined: Joined, membership: MembershipRecord, keysText?: string): Promise<boolean>
  /** The service says this phone is no longer a member. */
  removed(): void
}

/**
 * The phone's link to its family's sync service: connects, pulls from the last place it holds,
 * pushes the changes not yet confirmed (again after a reconnect, with the same ids), takes new
 * keys and members, uploads snapshots, and reconnects with a backoff while the phone is online.
 */
export class FamilyLink {
  private _connection: SyncConnection | null = null
  private _backoff = 1000
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private _pingTimer: ReturnType<typeof setInterval> | null = null
  private _inFlight = new Set<string>()
  private _head = 0
  private _pullAsked = -1
  private readonly _waiters = new Set<(message: ServerMessage) => boolean>()
  private _closed = false

  constructor(
    private readonly _options: LinkOptions,
    private readonly _host: LinkHost,
  ) {}

  /** Admitted and not closed. */
  get ready(): boolean {
    return this._connection?.ready ?? false
  }

  /** The family's latest place as the service last said. */
  get head(): number {
    return this._head
  }

  send(message: ClientMessage): boolean {
    return this._connection?.send(message) ?? false
  }

  /** What was sent under an old key goes again under the new one. */
  resend(): void {
    this._inFlight = new Set()
    this.push()
  }

  close(): void {
    this._closed = true
    this.disconnect()
  }

  socketUrl(): string {
    const base = this._options.serviceUrl.replace(/^http/, 'ws')
    return `${base}/socket`
  }

  connect(): void {
    const joined = this._host.joined()
    if (this._closed || !joined || this._connection) return
    if (this._options.network && !this._options.network.online()) {
      this._host.setLine({ kind: 'offline' })
      return
    }
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer)
    this._reconnectTimer = null
    const { membership, device } = joined
    const connection = new SyncConnection(
      this._options.socket,
      this.socketUrl(),
      { familyId: membership.familyId, deviceId: membership.deviceId, keys: device },
      {
        welcome: (message) => void this._welcome(connection, message),
        message: (message) => this._message(connection, message),
        closed: (refused) => this._connectionClosed(connection, refused),
      },
    )
    this._connection = connection
    this._inFlight = new Set()
    this._pullAsked = -1
    connection.open()
  }

  offline(): void {
    this.disconnect()
    if (this._host.joined()) this._host.setLine({ kind: 'offline' })
  }

  disconnect(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer)
    if (this._pingTimer) clearInterval(this._pingTimer)
    this._reconnectTimer = null
    this._pingTimer = null
    this._connection?.close()
    this._connection = null
  }

  private _connectionClosed(connection: SyncConnection, refused: string | null): void {
    if (this._connection !== connection) return
    this._connection = null
    if (this._pingTimer) clearInterval(this._pingTimer)
    this._pingTimer = null
    if (refused === 'removed') {
      this._host.removed()
      return
    }
    if (!this._host.joined() || this._closed) return
    this._host.setLine(
      refused === 'unauthorized'
        ? { kind: 'error', message: MESSAGES.refusedPhone }
        : { kind: 'offline' },
    )
    const delay = this._backoff
    this._backoff = Math.min(this._backoff * 2, MAX_BACKOFF_MS)
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null
      this.connect()
    }, delay)
  }

  private async _welcome(
    connection: SyncConnection,
    message: Extract<ServerMessage, { t: 'welcome' }>,
  ): Promise<void> {
    const joined = this._host.joined()
    if (!joined || this._connection !== connection) return
    this._backoff = 1000
    this._head = message.head
    await this._takeEnvelopes(joined, message.envelopes, message.members, message.epoch)
    this._takeMembers(joined, message.members, message.familyCard)
    const mine = message.members.find((m) => m.deviceId === joined.membership.deviceId)
    if (
      mine &&
      !cardSays(joined.keys, joined.membership.familyId, mine.card, joined.membership.deviceName)
    )
      this._sendCard(connection, joined)
    this._host.setLine({ kind: 'syncing' })
    this._pull(connection, joined.replica.heldSeq)
    this.push()
    this._pingTimer = setInterval(() => connection.send({ t: 'ping' }), PING_MS)
  }

  private _pull(connection: SyncConnection, since: number): void {
    if (this._pullAsked === since) return
    this._pullAsked = since
    connection.send({ t: 'pull', since })
  }

  private _message(connection: SyncConnection, message: ServerMessage): void {
    for (const waiter of [...this._waiters]) if (waiter(message)) this._waiters.delete(waiter)
    const joined = this._host.joined()
    if (!joined || this._connection !== connection) return
    switch (message.t) {
      case 'snapshot':
        this._takeSnapshot(joined, message.upTo, message.data)
        break
      case 'changes':
        this._takeChanges(connection, joined, message.items, message.head)
        break
      case 'ack': {
        joined.replica.acked(message.changeId)
        this._head = Math.max(this._head, message.seq)
        const held = joined.replica.heldSeq
        // The change is this phone's own: it takes its place without being applied again.
        if (message.seq === held + 1) joined.replica.receive([{ seq: message.seq }])
        else if (message.seq > held + 1) this._pull(connection, held)
        void this._host.kick()
        break
      }
      case 'members':
        this._takeMembers(joined, message.members, null)
        break
      case 'rekey':
        void this._rekey(joined, message.epoch, message.envelope)
        break
      case 'removed':
        this._host.removed()
        break
      case 'error':
        logger.e(`family: the sync service refused a message: ${message.code}`)
        break
      default:
        break
    }
  }

  private _open(joined: Joined, sealed: string): Uint8Array | null {
    try {
      return open(joined.keys, joined.membership.familyId, sealed)
    } catch (error) {
      if (!(error instanceof SealError)) throw error
      logger.e('family: a sealed value from the sync service does not open and is skipped')
      return null
    }
  }

  private _takeSnapshot(joined: Joined, upTo: number, data: string): void {
    if (!Number.isSafeInteger(upTo) || upTo <= joined.replica.heldSeq) return
    const bytes = this._open(joined, data)
    if (!bytes) return
    joined.replica.receive([{ seq: upTo, snapshot: bytes }])
    joined.replica.noteSnapshot(upTo)
  }

  private _takeChanges(
    connection: SyncConnection,
    joined: Joined,
    items: readonly ChangeItem[],
    head: number,
  ): void {
    if (!Array.isArray(items)) return
    // A frame of changes answers (or follows) the last pull: a gap after it is asked about again.
    this._pullAsked = -1
    if (Number.isSafeInteger(head)) this._head = head
    const taken: Incoming[] = []
    let held = joined.replica.heldSeq
    for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
      if (!Number.isSafeInteger(item.seq) || item.seq <= held) continue
      if (item.seq !== held + 1) {
        // A gap: something was missed; ask again from what is held.
        this._pull(connection, held)
        break
      }
      held = item.seq
      const bytes = typeof item.data === 'string' ? this._open(joined, item.data) : null
      // A change that does not open still takes its place, so the order goes on.
      taken.push(bytes ? { seq: item.seq, change: bytes } : { seq: item.seq })
    }
    if (taken.length === 0) {
      this._host.settled()
      return
    }
    joined.replica.receive(taken)
    void this._host.kick()
  }

  push(): void {
    const joined = this._host.joined()
    const connection = this._connection
    if (!joined || !connection?.ready) return
    const key = joined.keys.get(joined.membership.epoch)
    if (!key) return
    for (const item of joined.replica.outbox) {
      if (this._inFlight.has(item.changeId)) continue
      const data = seal(
        key,
        joined.membership.familyId,
        joined.membership.epoch,
        fromBase64Url(item.change),
      )
      if (data.length > MAX_CHANGE_BYTES) {
        logger.e('family: a change is too large to send and waits for a snapshot')
        continue
      }
      if (connection.send({ t: 'push', changeId: item.changeId, data }))
        this._inFlight.add(item.changeId)
    }
  }

  maybeSnapshot(): void {
    const joined = this._host.joined()
    const connection = this._connection
    if (!joined || !connection?.ready || joined.replica.hasIncoming) return
    const { lastSeq, snapshotUpTo } = joined.replica.record
    if (lastSeq - snapshotUpTo < (this._options.snapshotEvery ?? 200)) return
    const key = joined.keys.get(joined.membership.epoch)
    if (!key) return
    const data = seal(
      key,
      joined.membership.familyId,
      joined.membership.epoch,
      joined.replica.snapshot(),
    )
    if (data.length > MAX_SNAPSHOT_BYTES) return
    if (connection.send({ t: 'snapshot', upTo: lastSeq, data }))
      joined.replica.noteSnapshot(lastSeq)
  }

  // ---- members and keys ----

  private _sendCard(connection: SyncConnection, joined: Joined): void {
    const { familyId, epoch, deviceName } = joined.membership
    const key = joined.keys.get(epoch)
    if (key) connection.send({ t: 'card', card: sealCard(key, familyId, epoch, deviceName) })
  }

  private _takeMembers(
    joined: Joined,
    members: readonly MemberInfo[],
    familyCard: string | null,
  ): void {
    if (!Array.isArray(members)) return
    const { familyId } = joined.membership
    const next = membersOf(
      members,
      joined.keys,
      familyId,
      joined.membership,
      joined.membership.members,
    )
    const familyName =
      (familyCard && cardName(joined.keys, joined.membership.familyId, familyCard)) ||
      joined.membership.familyName
    const me = next.find((m) => m.deviceId === joined.membership.deviceId)
    this._host.saveMembership(joined, {
      ...joined.membership,
      familyName,
      members: next,
      creator: me?.creator ?? joined.membership.creator,
    })
  }

  private async _takeEnvelopes(
    joined: Joined,
    envelopes: readonly KeyEnvelope[],
    members: readonly MemberInfo[],
    epoch: number,
  ): Promise<void> {
    let changed = false
    for (const envelope of Array.isArray(envelopes) ? envelopes : []) {
      if (joined.keys.has(envelope.epoch)) continue
      const from = members.find((m) => m.deviceId === envelope.fromDeviceId)
      try {
        const boxKey = from ? fromBase64Url(from.boxKey) : joined.device.boxPublic
        joined.keys.set(envelope.epoch, openEnvelope(joined.device, boxKey, envelope))
        changed = true
      } catch (error) {
        logger.e(`family: the key envelope of epoch ${envelope.epoch} does not open`, error)
      }
    }
    const current =
      Number.isSafeInteger(epoch) && joined.keys.has(epoch) ? epoch : joined.membership.epoch
    if (changed || current !== joined.membership.epoch) {
      const sealed = await sealFamilyKeys(joined.keys, this._options.secureKey)
      await this._host.saveMembership(joined, { ...joined.membership, epoch: current }, sealed)
      this._inFlight = new Set()
    }
  }

  private async _rekey(joined: Joined, epoch: number, envelope: KeyEnvelope): Promise<void> {
    await this._takeEnvelopes(
      joined,
      [envelope],
      joined.membership.members.map(memberInfoOf),
      epoch,
    )
    // What was on its way under the old key is sent again under the new one (same change ids).
    this.push()
  }

  requireOnline(): SyncConnection {
    const connection = this._connection
    if (!connection?.ready) throw new Error(MESSAGES.offlineAction)
    return connection
  }

  /** The first frame `pick` takes, or an error frame made up after a while without one. */
  answer<T extends ServerMessage>(
    pick: (message: ServerMessage) => T | null,
  ): Promise<T | Extract<ServerMessage, { t: 'error' }>> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._waiters.delete(waiter)
        resolve({ t: 'error', code: 'timeout', message: MESSAGES.noAnswer })
      }, ANSWER_MS)
      const waiter = (message: ServerMessage) => {
        const picked = pick(message)
        if (!picked) return false
        clearTimeout(timer)
        resolve(picked)
        return true
      }
      this._waiters.add(waiter)
    })
  }
}

function memberInfoOf(member: MemberRecord): MemberInfo {
  return {
    deviceId: member.deviceId,
    signKey: '',
    boxKey: member.boxKey,
    card: null,
    creator: member.creator,
    joinedAt: '',
    lastSeenAt: member.lastSeenAt,
  }
}
