import { xchacha20poly1305 } from '@noble/ciphers/chacha.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { ed25519, x25519 } from '@noble/curves/ed25519.js'
import { hkdf } from '@noble/hashes/hkdf.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import type { KeyEnvelope, Sealed } from './sync_wire'

/** base64url without padding, as every binary value on the wire is written. */
export function toBase64Url(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The bytes of a base64url text; throws for anything else. */
export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new Error('not base64url')
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** A fresh id: 22 base64url characters of 16 random bytes. */
export function randomId(): string {
  return toBase64Url(randomBytes(16))
}

/** A value that does not open: tampered, cut short, of another family or of a key this phone lacks. */
export class SealError extends Error {
  override readonly name = 'SealError'
}

/** A phone's two key pairs; the secret halves never leave the phone unsealed. */
export interface DeviceKeys {
  signSecret: Uint8Array
  signPublic: Uint8Array
  boxSecret: Uint8Array
  boxPublic: Uint8Array
}

export function newDeviceKeys(): DeviceKeys {
  const signSecret = ed25519.utils.randomSecretKey()
  const boxSecret = x25519.utils.randomSecretKey()
  return {
    signSecret,
    signPublic: ed25519.getPublicKey(signSecret),
    boxSecret,
    boxPublic: x25519.getPublicKey(boxSecret),
  }
}

/** The device keys with their public halves worked out again from the secret ones. */
export function deviceKeysOf(signSecret: Uint8Array, boxSecret: Uint8Array): DeviceKeys {
  return {
    signSecret,
    signPublic: ed25519.getPublicKey(signSecret),
    boxSecret,
    boxPublic: x25519.getPublicKey(boxSecret),
  }
}

/** The text a phone signs to be admitted to its family's socket. */
export function challengeText(familyId: string, deviceId: string, nonce: string): string {
  return `zorvane-sync-1|${familyId}|${deviceId}|${nonce}`
}

export function signChallenge(
  keys: DeviceKeys,
  familyId: string,
  deviceId: string,
  nonce: string,
): string {
  return toBase64Url(
    ed25519.sign(utf8ToBytes(challengeText(familyId, deviceId, nonce)), keys.signSecret),
  )
}

/** A new family key (one per epoch). */
export function newFamilyKey(): Uint8Array {
  return randomBytes(32)
}

/** The family keys a phone holds, by epoch. */
export type FamilyKeys = ReadonlyMap<number, Uint8Array>

const NONCE_BYTES = 24

function sealedData(familyId: string, epoch: number): Uint8Array {
  return utf8ToBytes(`zorvane-family-1|${familyId}|${epoch}`)
}

/** `v1.<epoch>.<nonce>.<ciphertext>`: the family key of `epoch`, the family and epoch bound in. */
export function seal(key: Uint8Array, familyId: string, epoch: number, plain: Uint8Array): Sealed {
  const nonce = randomBytes(NONCE_BYTES)
  const cipher = xchacha20poly1305(key, nonce, sealedData(familyId, epoch)).encrypt(plain)
  return `v1.${epoch}.${toBase64Url(nonce)}.${toBase64Url(cipher)}`
}

export function sealText(key: Uint8Array, familyId: string, epoch: number, plain: string): Sealed {
  return seal(key, familyId, epoch, utf8ToBytes(plain))
}

/** The epoch a sealed value says it was sealed in; null for a text that is no sealed value. */
export function sealedEpoch(sealed: string): number | null {
  const match = /^v1\.([1-9][0-9]{0,8})\./.exec(sealed)
  return match ? Number(match[1]) : null
}

/** Opens a sealed value with the key of its epoch; throws `SealError` when it does not open. */
export function open(keys: FamilyKeys, familyId: string, sealed: string): Uint8Array {
  const parts = sealed.split('.')
  const epoch = sealedEpoch(sealed)
  if (parts.length !== 4 || epoch === null) throw new SealError('not a sealed value')
  const key = keys.get(epoch)
  if (!key) throw new SealError(`no family key of epoch ${epoch}`)
  try {
    const nonce = fromBase64Url(parts[2])
    if (nonce.length !== NONCE_BYTES) throw new Error('bad nonce')
    return xchacha20poly1305(key, nonce, sealedData(familyId, epoch)).decrypt(
      fromBase64Url(parts[3]),
    )
  } catch {
    throw new SealError('the sealed value does not open')
  }
}

export function openText(keys: FamilyKeys, familyId: string, sealed: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(open(keys, familyId, sealed))
}

/** `nonce.ciphertext` under a key of its own, the envelope's epoch bound in. */
function wrap(key: Uint8Array, epoch: number, plain: Uint8Array): string {
  const nonce = randomBytes(NONCE_BYTES)
  const cipher = xchacha20poly1305(key, nonce, utf8ToBytes(`zorvane-envelope-1|${epoch}`)).encrypt(
    plain,
  )
  return `${toBase64Url(nonce)}.${toBase64Url(cipher)}`
}

function unwrap(key: Uint8Array, epoch: number, sealed: string): Uint8Array {
  try {
    const [nonce, cipher, ...rest] = sealed.split('.')
    if (rest.length || cipher === undefined) throw new Error('not an envelope')
    return xchacha20poly1305(
      key,
      fromBase64Url(nonce),
      utf8ToBytes(`zorvane-envelope-1|${epoch}`),
    ).decrypt(fromBase64Url(cipher))
  } catch {
    throw new SealError('the key envelope does not open')
  }
}

function boxWrappingKey(secret: Uint8Array, otherPublic: Uint8Array): Uint8Array {
  const shared = x25519.getSharedSecret(secret, otherPublic)
  return hkdf(sha256, shared, undefined, utf8ToBytes('zorvane-box-1'), 32)
}

/** The family key of `epoch` wrapped for the phone whose box key is `toBoxKey`. */
export function envelopeFor(
  from: DeviceKeys,
  toBoxKey: Uint8Array,
  epoch: number,
  familyKey: Uint8Array,
  ids: { toDeviceId?: string; fromDeviceId?: string } = {},
): KeyEnvelope {
  return {
    epoch,
    ...ids,
    sealed: wrap(boxWrappingKey(from.boxSecret, toBoxKey), epoch, familyKey),
  }
}

/** Opens an envelope made for this phone by the phone whose box key is `fromBoxKey`. */
export function openEnvelope(
  mine: DeviceKeys,
  fromBoxKey: Uint8Array,
  envelope: KeyEnvelope,
): Uint8Array {
  const key = unwrap(boxWrappingKey(mine.boxSecret, fromBoxKey), envelope.epoch, envelope.sealed)
  if (key.length !== 32) throw new SealError('the key envelope holds no family key')
  return key
}

/** What an invite's secret gives: the verifier the server checks and the key the family key is wrapped with. */
export interface InviteSecrets {
  verifier: Uint8Array
  verifierHash: string
  wrappingKey: Uint8Array
}

export function inviteSecrets(inviteId: string, secret: string): InviteSecrets {
  const salt = utf8ToBytes(inviteId)
  const verifier = hkdf(
    sha256,
    utf8ToBytes(secret),
    salt,
    utf8ToBytes('zorvane-invite-verifier-1'),
    32,
  )
  return {
    verifier,
    verifierHash: toBase64Url(sha256(verifier)),
    wrappingKey: hkdf(sha256, utf8ToBytes(secret), salt, utf8ToBytes('zorvane-invite-wrap-1'), 32),
  }
}

/**
 * The invite's envelope: every family key the inviter holds, so the new phone can read what was
 * written before the last new key as well; `epoch` is the current one.
 */
export function inviteEnvelope(
  secrets: InviteSecrets,
  keys: FamilyKeys,
  epoch: number,
  fromDeviceId: string,
): KeyEnvelope {
  return {
    epoch,
    fromDeviceId,
    sealed: wrap(secrets.wrappingKey, epoch, utf8ToBytes(familyKeysToJson(keys))),
  }
}

export function openInviteEnvelope(
  secrets: InviteSecrets,
  envelope: KeyEnvelope,
): Map<number, Uint8Array> {
  const plain = unwrap(secrets.wrappingKey, envelope.epoch, envelope.sealed)
  const keys = familyKeysFromJson(new TextDecoder().decode(plain))
  if (!keys.has(envelope.epoch)) throw new SealError('the invite holds no current family key')
  return keys
}

/** The family keys as a JSON text of base64url keys by epoch (only ever stored sealed). */
export function familyKeysToJson(keys: FamilyKeys): string {
  const all: Record<string, string> = {}
  for (const [n, key] of keys) all[String(n)] = toBase64Url(key)
  return JSON.stringify(all)
}

export function familyKeysFromJson(text: string): Map<number, Uint8Array> {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw new SealError('the family keys are unreadable')
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new SealError('the family keys are unreadable')
  const keys = new Map<number, Uint8Array>()
  for (const [n, value] of Object.entries(json)) {
    const epoch = Number(n)
    if (!Number.isInteger(epoch) || epoch < 1 || typeof value !== 'string') continue
    const key = fromBase64Url(value)
    if (key.length === 32) keys.set(epoch, key)
  }
  return keys
}
