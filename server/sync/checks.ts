import {
  INVITE_ALPHABET,
  INVITE_ID_LENGTH,
  MAX_CHANGE_BYTES,
  MAX_SNAPSHOT_BYTES,
  type ClientMessage,
  type KeyEnvelope,
} from '../../src/household/family/sync_wire'

/** A refused message or request: `code` goes to the phone, and to the log with no content. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: 400 | 403 | 404 | 409 | 410 | 413 | 423 | 429 = 400,
  ) {
    super(message)
  }
}

const B64URL = /^[A-Za-z0-9_-]+$/
/** Largest sealed name of a family or a member. */
export const MAX_CARD_BYTES = 2048
const MAX_ENVELOPE_CHARS = 1024

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length === 22 && B64URL.test(value)
}

/** A base64url text of exactly `bytes` bytes. */
export function isKey(value: unknown, bytes = 32): value is string {
  return (
    typeof value === 'string' && value.length === Math.ceil((bytes * 4) / 3) && B64URL.test(value)
  )
}

export function isInviteId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length === INVITE_ID_LENGTH &&
    [...value].every((c) => INVITE_ALPHABET.includes(c))
  )
}

const SEALED = /^v1\.([1-9][0-9]{0,5})\.([A-Za-z0-9_-]{32})\.([A-Za-z0-9_-]{22,})$/

/** The epoch a sealed text says it was sealed in, or a refusal when it is not one. */
export function sealedEpoch(value: unknown, maxBytes: number, what: string): number {
  if (typeof value !== 'string') throw new Refusal('bad-message', `${what} is not sealed`)
  if (value.length > maxBytes) throw new Refusal('too-large', `${what} is too large`, 413)
  const match = SEALED.exec(value)
  if (!match) throw new Refusal('bad-message', `${what} is not sealed`)
  return Number(match[1])
}

export function checkEnvelope(value: unknown): KeyEnvelope {
  const e = value as Partial<KeyEnvelope> | null
  if (
    typeof e !== 'object' ||
    e === null ||
    !Number.isInteger(e.epoch) ||
    (e.epoch as number) < 1 ||
    (e.toDeviceId !== undefined && !isId(e.toDeviceId)) ||
    (e.fromDeviceId !== undefined && !isId(e.fromDeviceId)) ||
    typeof e.sealed !== 'string' ||
    e.sealed.length > MAX_ENVELOPE_CHARS ||
    !/^[A-Za-z0-9_.-]+$/.test(e.sealed)
  ) {
    throw new Refusal('bad-message', 'not a key envelope')
  }
  // Rebuilt from the known fields only.
  return {
    epoch: e.epoch as number,
    ...(e.toDeviceId ? { toDeviceId: e.toDeviceId } : {}),
    ...(e.fromDeviceId ? { fromDeviceId: e.fromDeviceId } : {}),
    sealed: e.sealed,
  }
}

const bad = (what: string) => new Refusal('bad-message', what)

/** A client frame read from its JSON text into a message of known fields, or a refusal. */
export function parseClientMessage(text: string): ClientMessage {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw bad('not JSON')
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw bad('not an object')
  const m = raw as Record<string, unknown>
  switch (m.t) {
    case 'hello':
      if (!isId(m.familyId) || !isId(m.deviceId)) throw bad('hello needs two ids')
      return { t: 'hello', familyId: m.familyId, deviceId: m.deviceId }
    case 'auth':
      if (!isKey(m.signature, 64)) throw bad('auth needs a signature')
      return { t: 'auth', signature: m.signature }
    case 'pull':
      if (!Number.isSafeInteger(m.since) || (m.since as number) < 0) throw bad('pull needs since')
      return { t: 'pull', since: m.since as number }
    case 'push':
      if (!isId(m.changeId)) throw bad('push needs a changeId')
      sealedEpoch(m.data, MAX_CHANGE_BYTES, 'change')
      return { t: 'push', changeId: m.changeId, data: m.data as string }
    case 'snapshot':
      if (!Number.isSafeInteger(m.upTo) || (m.upTo as number) < 1) throw bad('snapshot needs upTo')
      sealedEpoch(m.data, MAX_SNAPSHOT_BYTES, 'snapshot')
      return { t: 'snapshot', upTo: m.upTo as number, data: m.data as string }
    case 'card':
      sealedEpoch(m.card, MAX_CARD_BYTES, 'card')
      return { t: 'card', card: m.card as string }
    case 'invite':
      if (!isInviteId(m.inviteId)) throw bad('invite needs an inviteId')
      if (!isKey(m.verifierHash)) throw bad('invite needs a verifierHash')
      if (typeof m.expiresAt !== 'string' || Number.isNaN(Date.parse(m.expiresAt))) {
        throw bad('invite needs expiresAt')
      }
      return {
        t: 'invite',
        inviteId: m.inviteId,
        verifierHash: m.verifierHash,
        envelope: checkEnvelope(m.envelope),
        expiresAt: m.expiresAt,
      }
    case 'remove':
      if (!isId(m.deviceId)) throw bad('remove needs a deviceId')
      if (!Number.isInteger(m.epoch)) throw bad('remove needs an epoch')
      if (!Array.isArray(m.envelopes) || m.envelopes.length > 64)
        throw bad('remove needs envelopes')
      return {
        t: 'remove',
        deviceId: m.deviceId,
        epoch: m.epoch as number,
        envelopes: m.envelopes.map(checkEnvelope),
      }
    case 'leave':
      return { t: 'leave' }
    case 'ping':
      return { t: 'ping' }
    default:
      throw bad('unknown message')
  }
}
