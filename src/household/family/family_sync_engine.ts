import { logger } from '@/base/leveled_log'
import { firstFreeKeyNow, writeCarefully, type KeyChange } from '@/household/books'
import { appStore, type HouseholdStore } from '@/household/store'
import {
  monthKeyText,
  type FamilyEngine,
  type FamilyInvite,
  type FamilyState,
  type JoinChoice,
  type JoinPreview,
  type MonthKey,
  type MonthValue,
  type SyncLine,
} from './family_engine'
import {
  SealError,
  envelopeFor,
  fromBase64Url,
  inviteEnvelope,
  inviteSecrets,
  newDeviceKeys,
  newFamilyKey,
  open,
  openEnvelope,
  openInviteEnvelope,
  seal,
  toBase64Url,
  type DeviceKeys,
} from './family_keys'
import {
  DEVICE_KEY,
  DOC_KEY,
  MEMBERSHIP_KEY,
  SYNC_STATE_KEY,
  encodeDeviceRecord,
  encodeMembership,
  familyDocuments,
  openDeviceKeys,
  openFamilyKeys,
  sealDeviceKeys,
  sealFamilyKeys,
  type MemberRecord,
  type MembershipRecord,
  type SecretSealer,
} from './family_records'
import { cardName, cardSays, familyStateOf, membersOf, sealCard } from './family_cards'
import {
  fetchFamily,
  leaveClaimed,
  postToService,
  type Claimed,
  type HttpPost,
} from './family_fetch'
import { ANSWER_MS, CLAIM_MESSAGES, MESSAGES, cleanName } from './family_messages'
import { FamilyReplica, type Incoming, type ReconcileStep } from './family_replica'
import { BAD_INVITE_CODE, inviteQrText, newInviteCode, parseInviteCode } from './invite_code'
import { Watch } from './watch'
import { joinPreviewOf, joinWrites, type PendingJoin } from './join_preview'
import {
  conflictsAt,
  contentOf,
  entryAt,
  loadAutomerge,
  type Automerge,
  type FamilyDoc,
  type MonthEntry,
} from './merge_doc'
import { SHARED_KEYS } from './store_mirror'
import { SyncConnection, type SocketFactory } from './sync_connection'
import {
  INVITE_HOURS,
  MAX_CHANGE_BYTES,
  MAX_SNAPSHOT_BYTES,
  type ChangeItem,
  type ClaimInviteResponse,
  type CreateFamilyResponse,
  type KeyEnvelope,
  type MemberInfo,
  type ServerMessage,
} from './sync_wire'

export type { HttpPost } from './family_fetch'

/** Whether the phone has a network, and when that changes (the browser's online/offline). */
export interface NetworkWatch {
  online(): boolean
  onChange(listener: (online: boolean) => void): () => void
}

export interface FamilyEngineOptions {
  store?: HouseholdStore
  /** Seals the phone's secret keys at rest. */
  secureKey: SecretSealer
  /** The sync service's address, e.g. "https://host/dev-backend" + SYNC_PATH. */
  serviceUrl: string
  socket: SocketFactory
  post: HttpPost
  network?: NetworkWatch
  now?: () => Date
  /** Tells the app's book, dial and plan stores which of their documents the family wrote. */
  announce?: (keys: readonly string[]) => void
  /** Calls back after every save of this window to a shared document. */
  onLocalSave?: (listener: () => void) => () => void
  /** Changes applied before the next snapshot is uploaded. */
  snapshotEvery?: number
}

const RETRY_MS = 5_000
const MAX_BACKOFF_MS = 60_000
const PING_MS = 25_000

interface Joined {
  membership: MembershipRecord
  keys: Map<number, Uint8Array>
  device: DeviceKeys
  replica: FamilyReplica
}

/**
 * The phone's side of a family: its keys, the merge of the books and the sync with the family's
 * service. The store stays the store; the family's books are mapped into it under its lock.
 */
export class FamilySyncEngine implements FamilyEngine {
  private readonly _state = new Watch<FamilyState>({ status: 'none' })
  private readonly _store: HouseholdStore
  private readonly _now: () => Date
  private _am: Automerge | null = null
  private _joined: Joined | null = null
  private _line: SyncLine = { kind: 'offline' }
  private _connection: SyncConnection | null = null
  private _backoff = 1000
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private _retryTimer: ReturnType<typeof setTimeout> | null = null
  private _pingTimer: ReturnType<typeof setInterval> | null = null
  private _reconciling: Promise<void> | null = null
  private _again = false
  private _refused = false
  private _inFlight = new Set<string>()
  private _head = 0
  private _pullAsked = -1
  private _waiters = new Set<(message: ServerMessage) => boolean>()
  private _pending: PendingJoin | null = null
  private _stops: (() => void)[] = []
  private _started: Promise<void> | null = null
  private _closed = false
  private readonly _running = new Map<string, Promise<unknown>>()

  constructor(private readonly _options: FamilyEngineOptions) {
    this._store = _options.store ?? appStore
    this._now = _options.now ?? (() => new Date())
  }

  get state(): Watch<FamilyState> {
    return this._state
  }

  /** Reads the membership and, in a family, loads the merge and connects. */
  start(): Promise<void> {
    this._started ??= this._start()
    return this._started
  }

  private async _start(): Promise<void> {
    const stopStore = this._store.onChange((key) => this._storeChanged(key))
    const stopSaves = this._options.onLocalSave?.(() => this._kick()) ?? (() => {})
    const stopNetwork =
      this._options.network?.onChange((online) => {
        if (!online) this._goOffline()
        else if (this._joined) this._connectNow()
        else void this._loadMembership()
      }) ?? (() => {})
    this._stops.push(stopStore, stopSaves, stopNetwork)
    await this._loadMembership()
  }

  /** Stops every socket, timer and listener. */
  close(): void {
    this._closed = true
    this._disconnect()
    for (const stop of this._stops.splice(0)) stop()
    if (this._retryTimer) clearTimeout(this._retryTimer)
  }

  private async _loadMembership(): Promise<void> {
    const docs = familyDocuments(this._store)
    const membership = docs.membership.read().value
    if (!membership) {
      this._joined = null
      this._publish()
      return
    }
    const device = docs.device.read().value
    let am: Automerge
    try {
      am = await this._automerge()
    } catch (error) {
      // The merge library comes with the app, but a web app offline may not have it yet.
      logger.e('family: the merge library could not be loaded', error)
      this._line = { kind: 'error', message: MESSAGES.notLoaded }
      this._publish()
      return
    }
    try {
      if (!device) throw new Error('no device keys')
      const [deviceKeys, keys] = await Promise.all([
        openDeviceKeys(device, this._options.secureKey),
        openFamilyKeys(membership.keys, this._options.secureKey),
      ])
      this._joined = {
        membership,
        keys,
        device: deviceKeys,
        replica: FamilyReplica.open(am, membership.deviceId, this._store, this._now),
      }
    } catch (error) {
      logger.e('family: the family keys could not be opened', error)
      this._joined = null
      this._line = { kind: 'error', message: MESSAGES.unreadableKeys }
      this._publish()
      return
    }
    this._line = { kind: 'offline' }
    this._publish()
    this._kick()
    this._connectNow()
  }

  private _automerge(): Promise<Automerge> {
    return this._am ? Promise.resolve(this._am) : loadAutomerge().then((am) => (this._am = am))
  }

  private _storeChanged(key: string): void {
    if (this._closed) return
    if (key === MEMBERSHIP_KEY || key === DEVICE_KEY) {
      // Another window joined, left or took a new key: follow what it stored.
      const wasIn = this._joined?.membership.familyId ?? null
      const now = familyDocuments(this._store).membership.read().value
      if ((now?.familyId ?? null) !== wasIn || now?.epoch !== this._joined?.membership.epoch) {
        this._disconnect()
        void this._loadMembership()
      }
      return
    }
    if (this._joined && (SHARED_KEYS.includes(key) || key === DOC_KEY || key === SYNC_STATE_KEY))
      this._kick()
  }

  /** One run of an action at a time: a second tap while it runs gets the same outcome. */
  private _once<T>(name: string, run: () => Promise<T>): Promise<T> {
    const running = this._running.get(name) as Promise<T> | undefined
    if (running) return running
    const started = run().finally(() => this._running.delete(name))
    this._running.set(name, started)
    return started
  }

  // ---- state ----

  private _publish(): void {
    const joined = this._joined
    this._state.set(
      joined ? familyStateOf(joined.membership, this._line, this._now()) : { status: 'none' },
    )
  }

  private _setLine(line: SyncLine): void {
    this._line = line
    this._publish()
  }

  private _settledLine(): void {
    const joined = this._joined
    if (!joined) return
    if (this._refused) return this._setLine({ kind: 'error', message: MESSAGES.saveFailed })
    if (!this._connection?.ready) return this._setLine({ kind: 'offline' })
    const done =
      joined.replica.outbox.length === 0 &&
      !joined.replica.hasIncoming &&
      joined.replica.record.lastSeq >= this._head
    this._setLine(done ? { kind: 'synced' } : { kind: 'syncing' })
  }

  // ---- the store ----

  /** Reconciles soon; calls while one runs make it run once more after. */
  private _kick(step?: ReconcileStep): Promise<boolean> {
    if (!this._joined) return Promise.resolve(false)
    if (step) return this._reconcileNow(step)
    if (this._reconciling) {
      this._again = true
      return this._reconciling.then(() => !this._refused)
    }
    this._reconciling = (async () => {
      do {
        this._again = false
        await this._reconcileNow()
      } while (this._again && this._joined)
      this._reconciling = null
    })()
    return this._reconciling.then(() => !this._refused)
  }

  private async _reconcileNow(step?: ReconcileStep): Promise<boolean> {
    const joined = this._joined
    if (!joined) return false
    const result = await joined.replica.reconcile(step)
    if (this._joined !== joined) return false
    if (result === 'saved') {
      this._refused = false
      if (joined.replica.changedKeys.length) this._options.announce?.(joined.replica.changedKeys)
      this._push()
      this._maybeSnapshot()
      this._settledLine()
      return true
    }
    this._refused = result === 'refused'
    this._settledLine()
    if (result === 'refused' && !this._retryTimer) {
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null
        void this._kick()
      }, RETRY_MS)
    }
    return false
  }

  // ---- the socket ----

  private _socketUrl(): string {
    const base = this._options.serviceUrl.replace(/^http/, 'ws')
    return `${base}/socket`
  }

  private _connectNow(): void {
    if (this._closed || !this._joined || this._connection) return
    if (this._options.network && !this._options.network.online()) {
      this._setLine({ kind: 'offline' })
      return
    }
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer)
    this._reconnectTimer = null
    const { membership, device } = this._joined
    const connection = new SyncConnection(
      this._options.socket,
      this._socketUrl(),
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

  private _goOffline(): void {
    this._disconnect()
    if (this._joined) this._setLine({ kind: 'offline' })
  }

  private _disconnect(): void {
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
      void this._leaveLocally()
      return
    }
    if (!this._joined || this._closed) return
    this._setLine(
      refused === 'unauthorized'
        ? { kind: 'error', message: '家庭服务不认这台手机，请退出家庭后重新加入' }
        : { kind: 'offline' },
    )
    const delay = this._backoff
    this._backoff = Math.min(this._backoff * 2, MAX_BACKOFF_MS)
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null
      this._connectNow()
    }, delay)
  }

  private async _welcome(
    connection: SyncConnection,
    message: Extract<ServerMessage, { t: 'welcome' }>,
  ): Promise<void> {
    const joined = this._joined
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
    this._setLine({ kind: 'syncing' })
    this._pull(connection, joined.replica.heldSeq)
    this._push()
    this._pingTimer = setInterval(() => connection.send({ t: 'ping' }), PING_MS)
  }

  private _pull(connection: SyncConnection, since: number): void {
    if (this._pullAsked === since) return
    this._pullAsked = since
    connection.send({ t: 'pull', since })
  }

  private _message(connection: SyncConnection, message: ServerMessage): void {
    for (const waiter of [...this._waiters]) if (waiter(message)) this._waiters.delete(waiter)
    const joined = this._joined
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
        void this._kick()
        break
      }
      case 'members':
        this._takeMembers(joined, message.members, null)
        break
      case 'rekey':
        void this._rekey(joined, message.epoch, message.envelope)
        break
      case 'removed':
        void this._leaveLocally()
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
      this._settledLine()
      return
    }
    joined.replica.receive(taken)
    void this._kick()
  }

  private _push(): void {
    const joined = this._joined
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

  private _maybeSnapshot(): void {
    const joined = this._joined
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
    this._saveMembership(joined, {
      ...joined.membership,
      familyName,
      members: next,
      creator: me?.creator ?? joined.membership.creator,
    })
  }

  /** Keeps the membership in memory and in the store (a refused write is only logged: it is a cache). */
  private _saveMembership(
    joined: Joined,
    membership: MembershipRecord,
    keysText?: string,
  ): Promise<boolean> {
    const record = keysText ? { ...membership, keys: keysText } : membership
    const text = encodeMembership(record)
    joined.membership = record
    this._publish()
    if (this._store.getString(MEMBERSHIP_KEY) === text) return Promise.resolve(true)
    return (
      this._store.exclusive([MEMBERSHIP_KEY], async () => {
        if (this._joined !== joined) return false
        const ok = (await this._store.putString(MEMBERSHIP_KEY, text)) ?? false
        if (!ok) logger.e('family: the membership could not be stored')
        return ok
      }) ?? Promise.resolve(false)
    )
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
      await this._saveMembership(joined, { ...joined.membership, epoch: current }, sealed)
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
    this._push()
  }

  // ---- the interface ----

  create(familyName: string, deviceName: string): Promise<void> {
    return this._once('enter', () => this._create(familyName, deviceName))
  }

  /** In a family already, or stored as in one that could not be opened (never made twice). */
  private _refuseIfIn(): void {
    if (this._joined) throw new Error(MESSAGES.alreadyIn)
    if (familyDocuments(this._store).membership.read().value) throw new Error(MESSAGES.notLoaded)
  }

  private async _create(familyName: string, deviceName: string): Promise<void> {
    await this.start()
    this._refuseIfIn()
    const name = cleanName(familyName)
    const device = cleanName(deviceName)
    const [keys, am] = await Promise.all([this._deviceKeys(), this._automerge()])
    const key = newFamilyKey()
    const response = await this._post<CreateFamilyResponse>('/families', {
      signKey: toBase64Url(keys.signPublic),
      boxKey: toBase64Url(keys.boxPublic),
      // The family has no id yet: these two cards are sealed without one.
      familyCard: sealCard(key, '', 1, name),
      memberCard: sealCard(key, '', 1, device),
      envelope: envelopeFor(keys, keys.boxPublic, 1, key),
    })
    if (typeof response.familyId !== 'string' || typeof response.deviceId !== 'string')
      throw new Error(MESSAGES.noAnswer)
    const familyKeys = new Map([[1, key]])
    const membership: MembershipRecord = {
      familyId: response.familyId,
      deviceId: response.deviceId,
      familyName: name,
      deviceName: device,
      creator: true,
      epoch: 1,
      keys: await sealFamilyKeys(familyKeys, this._options.secureKey),
      members: [],
    }
    // Every book the phone holds becomes the family's: the mirror starts empty.
    await this._enter(
      am,
      membership,
      familyKeys,
      keys,
      { doc: am.init<FamilyDoc>(), lastSeq: 0 },
      {
        mirror: () => new Map(),
      },
    )
  }

  private async _enter(
    am: Automerge,
    membership: MembershipRecord,
    familyKeys: Map<number, Uint8Array>,
    device: DeviceKeys,
    initial: { doc: FamilyDoc; lastSeq: number },
    step: ReconcileStep,
  ): Promise<void> {
    const replica = FamilyReplica.open(am, membership.deviceId, this._store, this._now, initial)
    const joined: Joined = { membership, keys: familyKeys, device, replica }
    const extra: KeyChange[] = [{ key: MEMBERSHIP_KEY, text: encodeMembership(membership) }]
    // An unreadable membership of before is kept aside, not written over.
    const before = familyDocuments(this._store).membership.read().unreadable
    if (before !== null)
      extra.unshift({
        key: await firstFreeKeyNow(`${MEMBERSHIP_KEY}_unreadable_`, this._store),
        text: before,
      })
    // The family documents of an earlier family are written over by this one's.
    const result = await replica.reconcile({ ...step, extra })
    if (result !== 'saved') throw new Error(MESSAGES.saveFailed)
    this._joined = joined
    this._line = { kind: 'offline' }
    this._publish()
    if (replica.changedKeys.length) this._options.announce?.(replica.changedKeys)
    this._connectNow()
  }

  private async _deviceKeys(): Promise<DeviceKeys> {
    const docs = familyDocuments(this._store)
    const stored = docs.device.read().value
    if (stored) {
      try {
        return await openDeviceKeys(stored, this._options.secureKey)
      } catch (error) {
        logger.e('family: the device keys could not be opened; new ones are made', error)
      }
    }
    const keys = newDeviceKeys()
    const record = await sealDeviceKeys(keys, this._options.secureKey)
    const written = docs.device.write(encodeDeviceRecord(record))
    if (!(written && (await written))) throw new Error(MESSAGES.saveFailed)
    return keys
  }

  private _post<T>(path: string, body: unknown): Promise<T> {
    if (this._options.network && !this._options.network.online())
      return Promise.reject(new Error(MESSAGES.offlineAction))
    return postToService<T>(this._options.post, `${this._options.serviceUrl}${path}`, body)
  }

  async createInvite(): Promise<FamilyInvite> {
    const joined = this._requireJoined()
    const connection = this._requireOnline()
    const invite = newInviteCode()
    const secrets = inviteSecrets(invite.inviteId, invite.secret)
    const expiresAt = new Date(this._now().getTime() + INVITE_HOURS * 3600_000)
    const answer = this._answer((m) =>
      m.t === 'invited' && m.inviteId === invite.inviteId ? m : m.t === 'error' ? m : null,
    )
    connection.send({
      t: 'invite',
      inviteId: invite.inviteId,
      verifierHash: secrets.verifierHash,
      envelope: inviteEnvelope(
        secrets,
        joined.keys,
        joined.membership.epoch,
        joined.membership.deviceId,
      ),
      expiresAt: expiresAt.toISOString(),
    })
    const reply = await answer
    if (reply.t !== 'invited')
      throw new Error(reply.t === 'error' && reply.message ? reply.message : MESSAGES.noAnswer)
    return {
      code: invite.code,
      expiresAt: new Date(reply.expiresAt),
      qrText: inviteQrText(invite.code, this._options.serviceUrl),
    }
  }

  previewJoin(code: string, deviceName: string): Promise<JoinPreview> {
    return this._once('enter', () => this._previewJoin(code, deviceName))
  }

  private async _previewJoin(code: string, deviceName: string): Promise<JoinPreview> {
    await this.start()
    this._refuseIfIn()
    const invite = parseInviteCode(code)
    if (!invite) throw new Error(BAD_INVITE_CODE)
    const device = cleanName(deviceName)
    const [keys, am] = await Promise.all([this._deviceKeys(), this._automerge()])
    const secrets = inviteSecrets(invite.inviteId, invite.secret)
    const claim = await this._post<ClaimInviteResponse>(`/invites/${invite.inviteId}/claim`, {
      verifier: toBase64Url(secrets.verifier),
      signKey: toBase64Url(keys.signPublic),
      boxKey: toBase64Url(keys.boxPublic),
    })
    let familyKeys: Map<number, Uint8Array>
    try {
      familyKeys = openInviteEnvelope(secrets, claim.inviteEnvelope)
    } catch {
      throw new Error(CLAIM_MESSAGES['invite-wrong'])
    }
    const fetched = await fetchFamily(
      am,
      this._claimed(claim.familyId, claim.deviceId, keys),
      familyKeys,
    )
    const pending: PendingJoin = {
      familyId: claim.familyId,
      deviceId: claim.deviceId,
      deviceName: device,
      keys: familyKeys,
      device: keys,
      ...fetched,
      preview: null as unknown as JoinPreview,
      storeTexts: new Map(),
    }
    const built = await joinPreviewOf(pending, this._store, this._now())
    pending.preview = built.preview
    pending.storeTexts = built.texts
    this._pending = pending
    return built.preview
  }

  confirmJoin(preview: JoinPreview, choices: ReadonlyMap<string, JoinChoice>): Promise<void> {
    return this._once('enter', () => this._confirmJoin(preview, choices))
  }

  private async _confirmJoin(
    preview: JoinPreview,
    choices: ReadonlyMap<string, JoinChoice>,
  ): Promise<void> {
    const pending = this._pending
    if (!pending || pending.preview !== preview) throw new Error(MESSAGES.previewGone)
    if (this._joined) throw new Error(MESSAGES.alreadyIn)
    for (const { key } of preview.differing)
      if (!choices.has(monthKeyText(key))) throw new Error(MESSAGES.chooseEvery)
    const am = await this._automerge()
    const membership: MembershipRecord = {
      familyId: pending.familyId,
      deviceId: pending.deviceId,
      familyName: pending.familyName,
      deviceName: pending.deviceName,
      creator: false,
      epoch: pending.keys.has(pending.epoch) ? pending.epoch : Math.max(...pending.keys.keys()),
      keys: await sealFamilyKeys(pending.keys, this._options.secureKey),
      members: pending.members,
    }
    await this._enter(
      am,
      membership,
      pending.keys,
      pending.device,
      { doc: pending.doc, lastSeq: pending.lastSeq },
      joinWrites(pending, choices, this._now()),
    )
    this._pending = null
  }

  async cancelJoin(preview: JoinPreview): Promise<void> {
    const pending = this._pending
    if (!pending || pending.preview !== preview) return
    this._pending = null
    await leaveClaimed(this._claimed(pending.familyId, pending.deviceId, pending.device))
  }

  private _claimed(familyId: string, deviceId: string, device: DeviceKeys): Claimed {
    return { socket: this._options.socket, url: this._socketUrl(), familyId, deviceId, device }
  }

  async leave(): Promise<void> {
    const joined = this._requireJoined()
    this._connection?.send({ t: 'leave' })
    await this._leaveLocally(joined)
  }

  /** Out of the family: the books stay as they are; the family's own documents go. */
  private async _leaveLocally(joined = this._joined): Promise<void> {
    if (!joined || this._joined !== joined) return
    this._disconnect()
    const removals = [MEMBERSHIP_KEY, SYNC_STATE_KEY, DOC_KEY].map((key) => ({ key, text: null }))
    const ok =
      (await this._store.exclusive([MEMBERSHIP_KEY, SYNC_STATE_KEY, DOC_KEY], () =>
        writeCarefully(removals, { store: this._store }),
      )) ?? false
    if (!ok) {
      this._setLine({ kind: 'error', message: MESSAGES.saveFailed })
      throw new Error(MESSAGES.saveFailed)
    }
    this._joined = null
    this._line = { kind: 'offline' }
    this._publish()
  }

  remove(deviceId: string): Promise<void> {
    return this._once(`remove:${deviceId}`, () => this._remove(deviceId))
  }

  private async _remove(deviceId: string): Promise<void> {
    const joined = this._requireJoined()
    if (!joined.membership.creator) throw new Error(MESSAGES.onlyCreator)
    const others = joined.membership.members.filter((m) => m.deviceId !== deviceId)
    if (
      others.length === joined.membership.members.length ||
      deviceId === joined.membership.deviceId
    )
      throw new Error(MESSAGES.notRemovable)
    const connection = this._requireOnline()
    const epoch = Math.max(...joined.keys.keys()) + 1
    const key = newFamilyKey()
    const envelopes = others.map((m) =>
      envelopeFor(joined.device, fromBase64Url(m.boxKey), epoch, key, {
        toDeviceId: m.deviceId,
        fromDeviceId: joined.membership.deviceId,
      }),
    )
    // Kept before the server hears of it, so the new key is never lost with a refused write.
    const keys = new Map(joined.keys).set(epoch, key)
    const sealed = await sealFamilyKeys(keys, this._options.secureKey)
    const answer = this._answer((m) =>
      (m.t === 'members' && !m.members.some((x) => x.deviceId === deviceId)) || m.t === 'error'
        ? m
        : null,
    )
    connection.send({ t: 'remove', deviceId, epoch, envelopes })
    const reply = await answer
    if (reply.t === 'error') throw new Error(reply.message || MESSAGES.noAnswer)
    joined.keys.set(epoch, key)
    await this._saveMembership(joined, { ...joined.membership, epoch }, sealed)
    this._inFlight = new Set()
    this._push()
  }

  monthOrigin(key: MonthKey): MonthValue | null {
    const joined = this._joined
    if (!joined) return null
    const entry = entryAt(joined.replica.doc, monthKeyText(key))
    return entry && !('text' in entry) ? this._monthValue(joined, entry) : null
  }

  monthConflict(key: MonthKey): readonly MonthValue[] | null {
    const joined = this._joined
    if (!joined || !this._am) return null
    const entries = conflictsAt(this._am, joined.replica.doc, monthKeyText(key))
    if (!entries) return null
    return entries
      .filter((e): e is MonthEntry => !('text' in e))
      .map((e) => this._monthValue(joined, e))
  }

  async resolveConflict(key: MonthKey, chosen: number): Promise<void> {
    const joined = this._requireJoined()
    const text = monthKeyText(key)
    const am = await this._automerge()
    let found = true
    const ok = await this._kick({
      edit: (doc) => {
        const entries = conflictsAt(am, doc, text)
        const entry = entries?.[chosen]
        // Already resolved (on another phone, say): nothing to write.
        if (!entry) {
          found = false
          return new Map()
        }
        return new Map([[text, contentOf(entry)]])
      },
    })
    if (this._joined !== joined) throw new Error(MESSAGES.notIn)
    if (!ok) throw new Error(MESSAGES.saveFailed)
    if (!found) logger.i(`family: ${text} had no conflict left to resolve`)
  }

  private _monthValue(joined: Joined, entry: MonthEntry): MonthValue {
    const member = joined.membership.members.find((m) => m.deviceId === entry.by)
    const name =
      entry.by === joined.membership.deviceId
        ? joined.membership.deviceName
        : (member?.name ?? '家人')
    const at = new Date(entry.at)
    return {
      amount: entry.amount,
      dial: entry.dial,
      by: name,
      at: Number.isNaN(at.getTime()) ? new Date(0) : at,
    }
  }

  private _requireJoined(): Joined {
    if (!this._joined) throw new Error(MESSAGES.notIn)
    return this._joined
  }

  private _requireOnline(): SyncConnection {
    const connection = this._connection
    if (!connection?.ready) throw new Error(MESSAGES.offlineAction)
    return connection
  }

  /** The first frame `pick` takes, or an error frame made up after a while without one. */
  private _answer<T extends ServerMessage>(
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
