import { logger } from '@/base/leveled_log'
import { firstFreeKeyNow, writeCarefully, type KeyChange } from '@/household/books'
import type { HouseholdStore } from '@/household/store'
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
  envelopeFor,
  fromBase64Url,
  inviteEnvelope,
  inviteSecrets,
  newDeviceKeys,
  newFamilyKey,
  openInviteEnvelope,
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
  type MembershipRecord,
  type SecretSealer,
} from './family_records'
import { familyStateOf, sealCard } from './family_cards'
import {
  fetchFamily,
  leaveClaimed,
  postToService,
  type Claimed,
  type HttpPost,
} from './family_fetch'
import { CLAIM_MESSAGES, MESSAGES, cleanName } from './family_messages'
import { FamilyReplica, type ReconcileStep } from './family_replica'
import { BAD_INVITE_CODE, inviteQrText, newInviteCode, parseInviteCode } from './invite_code'
import { Watch } from './watch'
import { joinPreviewOf, joinWrites, type PendingJoin } from './join_preview'
import {
  conflictsAt,
  entryAt,
  loadAutomerge,
  type Automerge,
  type FamilyDoc,
  type MonthEntry,
} from './merge_doc'
import { SHARED_KEYS } from './store_mirror'
import { FamilyLink, type Joined, type NetworkWatch } from './family_link'
import type { SocketFactory } from './sync_connection'
import { INVITE_HOURS, type ClaimInviteResponse, type CreateFamilyResponse } from './sync_wire'

export type { HttpPost } from './family_fetch'

export type { NetworkWatch } from './family_link'

export interface FamilyEngineOptions {
  store: HouseholdStore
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
  private _retryTimer: ReturnType<typeof setTimeout> | null = null
  private _reconciling: Promise<void> | null = null
  private _again = false
  private _refused = false
  private _pending: PendingJoin | null = null
  private _stops: (() => void)[] = []
  private _started: Promise<void> | null = null
  private _closed = false
  private readonly _running = new Map<string, Promise<unknown>>()
  private readonly _link: FamilyLink

  constructor(private readonly _options: FamilyEngineOptions) {
    this._store = _options.store
    this._now = _options.now ?? (() => new Date())
    this._link = new FamilyLink(_options, {
      joined: () => this._joined,
      kick: () => void this._kick(),
      settled: () => this._settledLine(),
      setLine: (line) => this._setLine(line),
      saveMembership: (joined, membership, keys) => this._saveMembership(joined, membership, keys),
      removed: () => void this._leaveLocally(),
    })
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
        if (!online) this._link.offline()
        else if (this._joined) this._link.connect()
        else void this._loadMembership()
      }) ?? (() => {})
    this._stops.push(stopStore, stopSaves, stopNetwork)
    await this._loadMembership()
  }

  /** Stops every socket, timer and listener. */
  close(): void {
    this._closed = true
    this._link.close()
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
    this._link.connect()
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
        this._link.disconnect()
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
    if (!this._link.ready) return this._setLine({ kind: 'offline' })
    const done =
      joined.replica.outbox.length === 0 &&
      !joined.replica.hasIncoming &&
      joined.replica.record.lastSeq >= this._link.head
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
      this._link.push()
      this._link.maybeSnapshot()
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
    this._link.connect()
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
    const connection = this._link.requireOnline()
    const invite = newInviteCode()
    const secrets = inviteSecrets(invite.inviteId, invite.secret)
    const expiresAt = new Date(this._now().getTime() + INVITE_HOURS * 3600_000)
    const answer = this._link.answer((m) =>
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
    return { socket: this._options.socket, url: this._link.socketUrl(), familyId, deviceId, device }
  }

  async leave(): Promise<void> {
    const joined = this._requireJoined()
    this._link.send({ t: 'leave' })
    await this._leaveLocally(joined)
  }

  /** Out of the family: the books stay as they are; the family's own documents go. */
  private async _leaveLocally(joined = this._joined): Promise<void> {
    if (!joined || this._joined !== joined) return
    this._link.disconnect()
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
    const connection = this._link.requireOnline()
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
    const answer = this._link.answer((m) =>
      (m.t === 'members' && !m.members.some((x) => x.deviceId === deviceId)) || m.t === 'error'
        ? m
        : null,
    )
    connection.send({ t: 'remove', deviceId, epoch, envelopes })
    const reply = await answer
    if (reply.t === 'error') throw new Error(reply.message || MESSAGES.noAnswer)
    joined.keys.set(epoch, key)
    await this._saveMembership(joined, { ...joined.membership, epoch }, sealed)
    this._link.resend()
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
        return new Map([[text, entry]])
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
}
