/**
 * What a phone and the family sync server say to each other. Everything that says something about
 * the household (readings, dials, plans, member and family names) travels and is stored only as a
 * `Sealed` text the phone made with the family key; the server sees ids, public keys, sizes and
 * order, never content.
 *
 * Binary values are base64url without padding. Ids are 22 base64url characters of 16 random bytes.
 *
 * Keys of a phone (made once, the secret halves sealed by the phone's secure-key service):
 * - `signKey`: Ed25519. The server admits a connection only after the phone signs its challenge.
 * - `boxKey`: X25519. Another member wraps a new family key for this phone with it.
 *
 * The family key: 32 random bytes per `epoch` (1, 2, …). Removing a member starts a new epoch: the
 * member who removes makes a new key and wraps it for every remaining phone (`KeyEnvelope`); what is
 * written after is sealed with the new key only.
 *
 * Invites: the code is 16 characters of `INVITE_ALPHABET`: the first 4 name the invite
 * (`inviteId`), the other 12 are its secret. From the secret the phone derives (HKDF-SHA256, salt
 * the inviteId) a verifier and a wrapping key; the server stores the verifier's SHA-256 and the
 * family key wrapped with the wrapping key, so what it holds of an invite opens nothing by itself.
 */

/** The invite code's characters: no 0/O, 1/I/L, 2/Z, 5/S, 8/B look-alikes. */
export const INVITE_ALPHABET = '34679ACDEFGHJKMNPQRTUVWXY'
export const INVITE_CODE_LENGTH = 16
export const INVITE_ID_LENGTH = 4
/** Hours an invite can be used, at most. */
export const INVITE_HOURS = 24
/** Wrong secrets for one invite before it is locked for good. */
export const INVITE_MAX_ATTEMPTS = 5

/**
 * Largest message either side accepts, in bytes of its JSON text; a `snapshot` frame alone may
 * be larger, up to MAX_SNAPSHOT_BYTES of data and 1 KB more.
 */
export const MAX_MESSAGE_BYTES = 256 * 1024
/** Largest sealed change. */
export const MAX_CHANGE_BYTES = 64 * 1024
/** Largest sealed snapshot. */
export const MAX_SNAPSHOT_BYTES = 4 * 1024 * 1024
/** What one family may keep on the server, changes and snapshot together. */
export const MAX_FAMILY_BYTES = 16 * 1024 * 1024

/**
 * A sealed value: `v1.<epoch>.<nonce>.<ciphertext>` (XChaCha20-Poly1305, 24-byte nonce, the
 * family id and the epoch as associated data), base64url parts.
 */
export type Sealed = string

/** The path of the sync service under the backend's prefix, for HTTP and the WebSocket alike. */
export const SYNC_PATH = '/sync'

// ---- HTTP (JSON bodies; an error is { error: code, message } with a 4xx status) ----

/** POST {SYNC_PATH}/families: a phone makes a family and becomes its first member. */
export interface CreateFamilyRequest {
  /**
   * The phone's own new id for the family (22 characters), so that the cards can be sealed with
   * it as associated data before the family exists; the server makes one when it is absent, and
   * answers 409 'family-exists' when it is taken.
   */
  familyId?: string
  signKey: string
  boxKey: string
  /** The family's name, sealed (epoch 1). */
  familyCard: Sealed
  /** This phone's name in the family, sealed (epoch 1). */
  memberCard: Sealed
  /** The family key of epoch 1 wrapped for this phone's own boxKey (the server sets its ids). */
  envelope: KeyEnvelope
}
export interface CreateFamilyResponse {
  familyId: string
  deviceId: string
}

/** POST {SYNC_PATH}/invites/{inviteId}/claim: a phone that holds a code joins with it. */
export interface ClaimInviteRequest {
  /** base64url of the verifier derived from the secret. */
  verifier: string
  signKey: string
  boxKey: string
}
export interface ClaimInviteResponse {
  familyId: string
  deviceId: string
  /** The family key wrapped with the invite's wrapping key (`fromDeviceId` is the inviter). */
  inviteEnvelope: KeyEnvelope
}
/** Claim errors: 'invite-unknown' | 'invite-wrong' | 'invite-locked' | 'invite-expired' | 'invite-used' | 'rate-limited'. */
export type ClaimError = string

// ---- WebSocket {SYNC_PATH}/socket: JSON text frames ----

/** A wrapped family key: `sealed` is XChaCha20-Poly1305 under a key both ends can derive. */
export interface KeyEnvelope {
  epoch: number
  /** For a member: the deviceId it is for. */
  toDeviceId?: string
  /** The phone that wrapped it (its boxKey is the other half of the X25519 agreement). */
  fromDeviceId?: string
  sealed: string
}

export interface MemberInfo {
  deviceId: string
  signKey: string
  boxKey: string
  /** Sealed name; null until the member has sent one. */
  card: Sealed | null
  creator: boolean
  /** ISO times, as the server's clock saw them. */
  joinedAt: string
  lastSeenAt: string | null
}

/** One stored change: the server gives each a place (`seq`, 1, 2, … per family) and keeps the order. */
export interface ChangeItem {
  seq: number
  deviceId: string
  /** The phone's own id for the change: the same id sent twice is stored once. */
  changeId: string
  data: Sealed
}

export type ClientMessage =
  /** First frame: who this phone says it is. */
  | { t: 'hello'; familyId: string; deviceId: string }
  /** Ed25519 signature (base64url) of the UTF-8 text `zorvane-sync-1|{familyId}|{deviceId}|{nonce}`. */
  | { t: 'auth'; signature: string }
  /**
   * Everything after `since` (0 for all): the latest snapshot if it covers more, then changes,
   * always at least one `changes` frame (empty when there is nothing new). From then on the
   * server sends each new change of the family as it is stored, this phone's own included.
   */
  | { t: 'pull'; since: number }
  /** Stored once by changeId; refused with 'stale-epoch' unless sealed with the family's epoch. */
  | { t: 'push'; changeId: string; data: Sealed }
  /** A compacted history: the whole document up to `upTo`, sealed with the current epoch. */
  | { t: 'snapshot'; upTo: number; data: Sealed }
  | { t: 'card'; card: Sealed }
  /**
   * Store an invite until `expiresAt`; when that is not within INVITE_HOURS of the server's clock
   * (the phone's clock is wrong), for INVITE_HOURS: `invited` says the expiry kept, to be shown.
   * `verifierHash` is SHA-256 of the verifier, base64url.
   * The envelope must wrap the current epoch's key ('stale-epoch' otherwise). Invite ids are one
   * space for all families: 'invite-taken' asks for another code.
   */
  | {
      t: 'invite'
      inviteId: string
      verifierHash: string
      envelope: KeyEnvelope
      expiresAt: string
    }
  /**
   * Only the creator: remove a member and start `epoch` (the current one + 1) with a key wrapped
   * for every other member. Open invites carry the old key, so the server drops them.
   */
  | { t: 'remove'; deviceId: string; epoch: number; envelopes: KeyEnvelope[] }
  /** This phone leaves the family (a creator that leaves hands the role to the longest member). */
  | { t: 'leave' }
  | { t: 'ping' }

export type ServerMessage =
  | { t: 'challenge'; nonce: string }
  /** After a good `auth`: the family as the server knows it, and this phone's key envelopes. */
  | {
      t: 'welcome'
      epoch: number
      head: number
      familyCard: Sealed
      members: MemberInfo[]
      envelopes: KeyEnvelope[]
    }
  | { t: 'snapshot'; upTo: number; data: Sealed }
  /** Changes in order; `head` is the family's latest seq when sent. */
  | { t: 'changes'; items: ChangeItem[]; head: number }
  | { t: 'ack'; changeId: string; seq: number }
  /** The snapshot up to `upTo` is stored; the changes it covers are dropped. */
  | { t: 'compacted'; upTo: number }
  | { t: 'members'; members: MemberInfo[] }
  /** A new epoch started; the envelope for this phone comes with it. */
  | { t: 'rekey'; epoch: number; envelope: KeyEnvelope }
  | { t: 'invited'; inviteId: string; expiresAt: string }
  /** This phone is no longer a member; the server closes the socket after it. */
  | { t: 'removed' }
  | { t: 'pong' }
  /**
   * A refused message; 'unauthorized' and 'removed' close the socket. Other codes:
   * 'bad-message', 'too-large', 'stale-epoch', 'stale-snapshot', 'family-full', 'invite-taken',
   * 'too-many-invites', 'not-creator', 'not-member', 'rate-limited', 'server-error'.
   */
  | { t: 'error'; code: string; message: string }
