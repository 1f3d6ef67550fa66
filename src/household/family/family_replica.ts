import { logger } from '@/base/leveled_log'
import { firstFreeKeyNow, writeCarefully, type KeyChange } from '@/household/books'
import type { HouseholdStore } from '@/household/store'
import { fromBase64Url, randomId, toBase64Url } from './family_keys'
import {
  DOC_KEY,
  MEMBERSHIP_KEY,
  SYNC_STATE_KEY,
  emptySyncRecord,
  encodeDocRecord,
  encodeSyncRecord,
  parseDocRecord,
  parseSyncRecord,
  type SyncRecord,
} from './family_records'
import {
  familyValues,
  parseDocKey,
  sameContent,
  writeValues,
  type Automerge,
  type FamilyDoc,
  type FamilyValues,
  type MonthContent,
  type PlanContent,
} from './merge_doc'
import {
  SHARED_KEYS,
  readStoredTexts,
  storeChangesFor,
  storedValues,
  textsAfter,
  type StoredValues,
} from './store_mirror'

/** A change or a snapshot from the family, opened, with its place in the family's order. */
export interface Incoming {
  seq: number
  change?: Uint8Array
  snapshot?: Uint8Array
}

/** What a reconcile may add: writes of its own, checked against what is stored now. */
export interface ReconcileStep {
  /** Values to write as this phone's (a conflict's choice, a join's choices). */
  edit?: (doc: FamilyDoc, stored: StoredValues) => FamilyValues
  /** Start from this mirror instead of the stored one (joining: what the phone holds is its own). */
  mirror?: (stored: StoredValues) => FamilyValues
  /** More documents written in the same careful write (the membership when joining). */
  extra?: KeyChange[]
}

export type ReconcileResult = 'saved' | 'refused' | 'closed'

// The membership too: a join writes it in the same careful write.
const LOCK_KEYS = [...SHARED_KEYS, SYNC_STATE_KEY, DOC_KEY, MEMBERSHIP_KEY]

function emptyOf(key: string): MonthContent | PlanContent {
  return parseDocKey(key)?.kind === 'plan'
    ? { text: null }
    : { amount: null, dial: null, newMeter: false }
}

/**
 * The phone's side of the family's books: the merge document and where the sync stands, mapped
 * to and from the store's own documents under the store's lock, in one careful write each time.
 * Nothing is applied in memory before the store confirmed it: a refused write leaves the
 * document, the mirror and the incoming changes as they were, to be tried again.
 */
export class FamilyReplica {
  private _inbox: Incoming[] = []
  private readonly _acked = new Set<string>()
  /** The texts of the two family documents as last read or written by this window. */
  private _docText = ''
  private _syncText = ''

  private constructor(
    private readonly _am: Automerge,
    private _doc: FamilyDoc,
    private _record: SyncRecord,
    private readonly _deviceId: string,
    private readonly _store: HouseholdStore,
    private readonly _now: () => Date,
  ) {}

  static open(
    am: Automerge,
    deviceId: string,
    store: HouseholdStore,
    now: () => Date,
    initial?: { doc: FamilyDoc; lastSeq: number },
  ): FamilyReplica {
    const replica = new FamilyReplica(
      am,
      initial?.doc ?? am.init<FamilyDoc>(),
      { ...emptySyncRecord(), lastSeq: initial?.lastSeq ?? 0 },
      deviceId,
      store,
      now,
    )
    if (!initial) replica._follow(store.getString(DOC_KEY), store.getString(SYNC_STATE_KEY))
    return replica
  }

  get doc(): FamilyDoc {
    return this._doc
  }

  get record(): SyncRecord {
    return this._record
  }

  /** The last place this phone holds, counting what it has received and not stored yet. */
  get heldSeq(): number {
    return this._inbox.reduce((max, item) => Math.max(max, item.seq), this._record.lastSeq)
  }

  get outbox(): SyncRecord['outbox'] {
    return this._record.outbox.filter((item) => !this._acked.has(item.changeId))
  }

  /** Changes to apply at the next reconcile, in the family's order. */
  receive(items: readonly Incoming[]): void {
    this._inbox.push(...items)
  }

  get hasIncoming(): boolean {
    return this._inbox.length > 0
  }

  /** The server stored one of this phone's changes: it leaves the outbox at the next write. */
  acked(changeId: string): void {
    this._acked.add(changeId)
  }

  noteSnapshot(upTo: number): void {
    this._record = { ...this._record, snapshotUpTo: Math.max(this._record.snapshotUpTo, upTo) }
  }

  /** Takes what another window stored of the family's documents. */
  private _follow(docText: string, syncText: string): void {
    if (docText !== this._docText) {
      this._docText = docText
      if (docText !== '') {
        try {
          this._doc = this._am.merge(
            this._am.clone(this._doc),
            this._am.load<FamilyDoc>(parseDocRecord(docText)),
          )
        } catch (error) {
          logger.e('family: the stored family document is unreadable', error)
        }
      }
    }
    if (syncText !== this._syncText) {
      this._syncText = syncText
      if (syncText !== '') {
        try {
          this._record = parseSyncRecord(syncText)
        } catch (error) {
          logger.e('family: the stored sync state is unreadable', error)
        }
      }
    }
  }

  /**
   * Under the store's lock: takes the incoming changes, turns every difference between the
   * stored documents and the mirror into this phone's changes, and writes the family's values
   * back to the documents that differ, all in one careful write.
   */
  reconcile(step: ReconcileStep = {}): Promise<ReconcileResult> {
    if (!this._store.isOpen()) return Promise.resolve('closed')
    const run = this._store.exclusive(LOCK_KEYS, () => this._reconcile(step))
    return run ?? Promise.resolve('closed')
  }

  private async _reconcile(step: ReconcileStep): Promise<ReconcileResult> {
    const store = this._store
    const docText = (await store.refresh(DOC_KEY)) ?? store.getString(DOC_KEY)
    const syncText = (await store.refresh(SYNC_STATE_KEY)) ?? store.getString(SYNC_STATE_KEY)
    this._follow(docText, syncText)
    const now = this._now()
    const texts = await readStoredTexts(store)
    const stored = storedValues(texts, now)

    // A working copy: the library retires a document once it has been changed, and a refused
    // write must leave the committed one usable for the next try.
    let doc = this._am.clone(this._doc)
    const headsBefore = this._am.getHeads(this._doc).join(',')
    let lastSeq = this._record.lastSeq
    const inbox = [...this._inbox].sort((a, b) => a.seq - b.seq)
    for (const item of inbox) {
      try {
        if (item.snapshot)
          doc = this._am.merge(this._am.clone(doc), this._am.load<FamilyDoc>(item.snapshot))
        else if (item.change) doc = this._am.applyChanges(doc, [item.change])[0]
      } catch (error) {
        logger.e(`family: change ${item.seq} could not be applied and is skipped`, error)
      }
      lastSeq = Math.max(lastSeq, item.seq)
    }

    const mirror = step.mirror?.(stored) ?? this._record.mirror
    const writable = (key: string) => {
      const parsed = parseDocKey(key)
      if (!parsed) return false
      return parsed.kind === 'plan'
        ? stored.plansReadable.includes(parsed.utility)
        : stored.readable.includes(parsed.utility)
    }
    const edits: FamilyValues = new Map()
    for (const key of new Set([...stored.values.keys(), ...mirror.keys()])) {
      if (!writable(key)) continue
      const now = stored.values.get(key)
      if (!sameContent(now, mirror.get(key))) edits.set(key, now ?? emptyOf(key))
    }
    if (step.edit) for (const [key, value] of step.edit(doc, stored)) edits.set(key, value)

    const written = writeValues(this._am, doc, edits, { by: this._deviceId, at: now.toISOString() })
    doc = written.doc
    const storeChanges = storeChangesFor(texts, stored.values, familyValues(doc), stored, now)
    const after = storedValues(textsAfter(texts, storeChanges), now)
    const nextMirror: FamilyValues = new Map(after.values)
    // What cannot be read now is remembered as it was, so it is not taken for an edit later.
    for (const [key, value] of mirror) if (!writable(key)) nextMirror.set(key, value)

    const record: SyncRecord = {
      lastSeq,
      snapshotUpTo: this._record.snapshotUpTo,
      mirror: nextMirror,
      outbox: [
        ...this._record.outbox.filter((item) => !this._acked.has(item.changeId)),
        ...written.changes.map((change) => ({ changeId: randomId(), change: toBase64Url(change) })),
      ],
    }
    const changes: KeyChange[] = [...(step.extra ?? []), ...storeChanges]
    const nextDocText =
      this._am.getHeads(doc).join(',') === headsBefore && docText !== ''
        ? docText
        : encodeDocRecord(this._am.save(doc))
    if (nextDocText !== docText)
      changes.push(await this._keptAside(DOC_KEY, docText), { key: DOC_KEY, text: nextDocText })
    const nextSyncText = encodeSyncRecord(record)
    if (nextSyncText !== syncText)
      changes.push(await this._keptAside(SYNC_STATE_KEY, syncText), {
        key: SYNC_STATE_KEY,
        text: nextSyncText,
      })
    const all = changes.filter((change) => change.key !== '')
    if (all.length > 0 && !(await writeCarefully(all, { store }))) return 'refused'

    this._doc = doc
    this._record = record
    this._docText = nextDocText
    this._syncText = nextSyncText
    this._inbox = this._inbox.filter((item) => !inbox.includes(item))
    for (const id of [...this._acked])
      if (!record.outbox.some((item) => item.changeId === id)) this._acked.delete(id)
    this._changedKeys = storeChanges.map((change) => change.key)
    return 'saved'
  }

  /** The store keys the last reconcile wrote. */
  private _changedKeys: string[] = []
  get changedKeys(): readonly string[] {
    return this._changedKeys
  }

  /** A stored text that cannot be read is copied aside before it is written over. */
  private async _keptAside(key: string, text: string): Promise<KeyChange> {
    if (text === '') return { key: '', text: null }
    try {
      if (key === DOC_KEY) parseDocRecord(text)
      else parseSyncRecord(text)
      return { key: '', text: null }
    } catch {
      return { key: await firstFreeKeyNow(`${key}_unreadable_`, this._store), text }
    }
  }

  /** The document's bytes as a snapshot. */
  snapshot(): Uint8Array {
    return this._am.save(this._doc)
  }

  /** An outgoing change's bytes. */
  static changeBytes(item: { change: string }): Uint8Array {
    return fromBase64Url(item.change)
  }
}
