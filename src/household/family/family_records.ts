import { isJsonMap } from '@/model/json_fields'
import { KeptDocument } from '@/household/books'
import type { HouseholdStore } from '@/household/store'
import {
  deviceKeysOf,
  familyKeysFromJson,
  familyKeysToJson,
  fromBase64Url,
  toBase64Url,
  type DeviceKeys,
  type FamilyKeys,
} from './family_keys'
import { entryOf, parseDocKey, type MonthContent, type PlanContent } from './merge_doc'

/**
 * Encryption at rest with a key the app cannot read out: the app's secure-key service. The
 * secret halves of the device keys and the family keys are stored only as its sealed texts.
 */
export interface SecretSealer {
  encrypt(options: { plain: string }): Promise<{ sealed: string }>
  decrypt(options: { sealed: string }): Promise<{ plain: string }>
}

export const DEVICE_KEY = 'family_device'
export const MEMBERSHIP_KEY = 'family_membership'
export const SYNC_STATE_KEY = 'family_sync'
export const DOC_KEY = 'family_doc'
export const RECORD_VERSION = 1

export class FamilyRecordError extends Error {
  override readonly name = 'FamilyRecordError'
}

function fault(message: string): never {
  throw new FamilyRecordError(message)
}

function text(json: Record<string, unknown>, name: string, max = 4096): string {
  const value = json[name]
  if (typeof value !== 'string' || value.length > max) fault(`"${name}" must be a text`)
  return value
}

function count(json: Record<string, unknown>, name: string): number {
  const value = json[name]
  if (!Number.isSafeInteger(value) || (value as number) < 0) fault(`"${name}" must be a count`)
  return value as number
}

function versioned(raw: string): Record<string, unknown> {
  const json: unknown = JSON.parse(raw)
  if (!isJsonMap(json)) fault('the document must be an object')
  if (json.version !== RECORD_VERSION) fault(`unknown version ${String(json.version)}`)
  return json
}

// ---- this phone's key pairs ----

export interface DeviceRecord {
  signKey: string
  boxKey: string
  /** The two secret keys, sealed by the secure-key service. */
  secret: string
}

export function parseDeviceRecord(raw: string): DeviceRecord {
  const json = versioned(raw)
  return {
    signKey: text(json, 'signKey'),
    boxKey: text(json, 'boxKey'),
    secret: text(json, 'secret'),
  }
}

export function encodeDeviceRecord(record: DeviceRecord): string {
  return JSON.stringify({ version: RECORD_VERSION, ...record })
}

export async function sealDeviceKeys(
  keys: DeviceKeys,
  sealer: SecretSealer,
): Promise<DeviceRecord> {
  const { sealed } = await sealer.encrypt({
    plain: JSON.stringify({ sign: toBase64Url(keys.signSecret), box: toBase64Url(keys.boxSecret) }),
  })
  return {
    signKey: toBase64Url(keys.signPublic),
    boxKey: toBase64Url(keys.boxPublic),
    secret: sealed,
  }
}

export async function openDeviceKeys(
  record: DeviceRecord,
  sealer: SecretSealer,
): Promise<DeviceKeys> {
  const { plain } = await sealer.decrypt({ sealed: record.secret })
  const json: unknown = JSON.parse(plain)
  if (!isJsonMap(json) || typeof json.sign !== 'string' || typeof json.box !== 'string')
    fault('the device keys are unreadable')
  const keys = deviceKeysOf(fromBase64Url(json.sign), fromBase64Url(json.box))
  if (toBase64Url(keys.signPublic) !== record.signKey) fault('the device keys do not match')
  return keys
}

// ---- the family this phone is in ----

export interface MemberRecord {
  deviceId: string
  name: string
  creator: boolean
  boxKey: string
  lastSeenAt: string | null
}

export interface MembershipRecord {
  familyId: string
  deviceId: string
  familyName: string
  deviceName: string
  creator: boolean
  epoch: number
  /** The family keys by epoch, sealed by the secure-key service. */
  keys: string
  /** The members as last heard, so the page shows them offline. */
  members: MemberRecord[]
}

function memberOf(item: unknown): MemberRecord {
  if (!isJsonMap(item)) fault('a member must be an object')
  const lastSeen = item.lastSeenAt
  return {
    deviceId: text(item, 'deviceId', 64),
    name: text(item, 'name', 200),
    creator: item.creator === true,
    boxKey: text(item, 'boxKey', 64),
    lastSeenAt: typeof lastSeen === 'string' ? lastSeen.slice(0, 40) : null,
  }
}

export function parseMembership(raw: string): MembershipRecord {
  const json = versioned(raw)
  if (!Array.isArray(json.members)) fault('"members" must be a list')
  return {
    familyId: text(json, 'familyId', 64),
    deviceId: text(json, 'deviceId', 64),
    familyName: text(json, 'familyName', 200),
    deviceName: text(json, 'deviceName', 200),
    creator: json.creator === true,
    epoch: count(json, 'epoch'),
    keys: text(json, 'keys', 64 * 1024),
    members: json.members.slice(0, 100).map(memberOf),
  }
}

export function encodeMembership(record: MembershipRecord): string {
  return JSON.stringify({
    version: RECORD_VERSION,
    familyId: record.familyId,
    deviceId: record.deviceId,
    familyName: record.familyName,
    deviceName: record.deviceName,
    creator: record.creator,
    epoch: record.epoch,
    keys: record.keys,
    members: record.members.map((m) => ({
      deviceId: m.deviceId,
      name: m.name,
      creator: m.creator,
      boxKey: m.boxKey,
      lastSeenAt: m.lastSeenAt,
    })),
  })
}

export async function sealFamilyKeys(keys: FamilyKeys, sealer: SecretSealer): Promise<string> {
  return (await sealer.encrypt({ plain: familyKeysToJson(keys) })).sealed
}

export async function openFamilyKeys(
  sealed: string,
  sealer: SecretSealer,
): Promise<Map<number, Uint8Array>> {
  return familyKeysFromJson((await sealer.decrypt({ sealed })).plain)
}

// ---- where the sync stands ----

export interface OutboxItem {
  changeId: string
  /** The change's bytes, base64url; sealed only when sent, with the key of the epoch then. */
  change: string
}

export interface SyncRecord {
  /** The last place of the family's changes this phone has applied. */
  lastSeq: number
  /** The place the last snapshot this phone knows of covers. */
  snapshotUpTo: number
  /** What the shared documents held when they last agreed with the family's books. */
  mirror: Map<string, MonthContent | PlanContent>
  /** This phone's changes the server has not confirmed yet, in order. */
  outbox: OutboxItem[]
}

export function emptySyncRecord(): SyncRecord {
  return { lastSeq: 0, snapshotUpTo: 0, mirror: new Map(), outbox: [] }
}

export function parseSyncRecord(raw: string): SyncRecord {
  const json = versioned(raw)
  if (!isJsonMap(json.mirror)) fault('"mirror" must be an object')
  if (!Array.isArray(json.outbox)) fault('"outbox" must be a list')
  const mirror = new Map<string, MonthContent | PlanContent>()
  for (const [key, value] of Object.entries(json.mirror)) {
    if (!parseDocKey(key) || !isJsonMap(value)) continue
    const entry = entryOf(key, { ...value, by: '', at: '' })
    if (!entry) continue
    mirror.set(
      key,
      'text' in entry
        ? { text: entry.text }
        : { amount: entry.amount, dial: entry.dial, newMeter: entry.newMeter },
    )
  }
  return {
    lastSeq: count(json, 'lastSeq'),
    snapshotUpTo: count(json, 'snapshotUpTo'),
    mirror,
    outbox: json.outbox.map((item: unknown) => {
      if (!isJsonMap(item)) fault('an outgoing change must be an object')
      return { changeId: text(item, 'changeId', 64), change: text(item, 'change', 1024 * 1024) }
    }),
  }
}

export function encodeSyncRecord(record: SyncRecord): string {
  return JSON.stringify({
    version: RECORD_VERSION,
    lastSeq: record.lastSeq,
    snapshotUpTo: record.snapshotUpTo,
    mirror: Object.fromEntries(record.mirror),
    outbox: record.outbox,
  })
}

// ---- the family's books as the merge document ----

export function parseDocRecord(raw: string): Uint8Array {
  return fromBase64Url(text(versioned(raw), 'doc', 16 * 1024 * 1024))
}

export function encodeDocRecord(bytes: Uint8Array): string {
  return JSON.stringify({ version: RECORD_VERSION, doc: toBase64Url(bytes) })
}

/** The four documents, each kept aside when unreadable before it is written again. */
export function familyDocuments(store: HouseholdStore) {
  return {
    device: new KeptDocument(DEVICE_KEY, parseDeviceRecord, store, `${DEVICE_KEY} unreadable:`),
    membership: new KeptDocument(
      MEMBERSHIP_KEY,
      parseMembership,
      store,
      `${MEMBERSHIP_KEY} unreadable:`,
    ),
    sync: new KeptDocument(SYNC_STATE_KEY, parseSyncRecord, store, `${SYNC_STATE_KEY} unreadable:`),
    doc: new KeptDocument(DOC_KEY, parseDocRecord, store, `${DOC_KEY} unreadable:`),
  }
}

export const FAMILY_KEYS: readonly string[] = [DEVICE_KEY, MEMBERSHIP_KEY, SYNC_STATE_KEY, DOC_KEY]
