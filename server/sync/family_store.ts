import { randomBytes } from 'node:crypto'
import { sha256 } from '@noble/hashes/sha2.js'
import {
  INVITE_HOURS,
  INVITE_MAX_ATTEMPTS,
  MAX_FAMILY_BYTES,
  MAX_MESSAGE_BYTES,
  type ChangeItem,
  type KeyEnvelope,
  type MemberInfo,
} from '../../src/household/family/sync_wire'
import type { SqlDb, SqlRunner } from './db'
import { Refusal } from './checks'

/** NOTIFY channels: a new change (`familyId:seq`), and the family's members or key changed. */
export const CHANGE_CHANNEL = 'sync_change'
export const FAMILY_CHANNEL = 'sync_family'
/** Members of one family, at most. */
export const MAX_MEMBERS = 16
/** Open invites of one family, at most. */
export const MAX_OPEN_INVITES = 8

export function newId(): string {
  return randomBytes(16).toString('base64url')
}

export function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url')
}

interface MemberRow {
  device_id: string
  family_id: string
  sign_key: string
  box_key: string
  card: string | null
  creator: boolean
  joined_at: Date
  last_seen_at: Date | null
  removed_at: Date | null
}

export interface Member {
  deviceId: string
  familyId: string
  signKey: string
  creator: boolean
  removed: boolean
}

export interface FamilyHead {
  epoch: number
  head: number
  card: string
}

const iso = (value: Date | string | null) => (value === null ? null : new Date(value).toISOString())

function memberInfo(row: MemberRow): MemberInfo {
  return {
    deviceId: row.device_id,
    signKey: row.sign_key,
    boxKey: row.box_key,
    card: row.card,
    creator: row.creator,
    joinedAt: iso(row.joined_at) as string,
    lastSeenAt: iso(row.last_seen_at),
  }
}

async function notifyFamily(tx: SqlRunner, familyId: string): Promise<void> {
  await tx.query('SELECT pg_notify($1, $2)', [FAMILY_CHANNEL, familyId])
}

/** The families, members, changes and invites as the database holds them. */
export class FamilyStore {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => Date,
    private readonly maxFamilyBytes = MAX_FAMILY_BYTES,
  ) {}

  async createFamily(input: {
    familyId?: string
    signKey: string
    boxKey: string
    familyCard: string
    memberCard: string
    envelope: KeyEnvelope
  }): Promise<{ familyId: string; deviceId: string }> {
    const familyId = input.familyId ?? newId()
    const deviceId = newId()
    const at = this.now()
    return this.db.transaction(async (tx) => {
      const made = await tx.query(
        `INSERT INTO families (id, card, created_at) VALUES ($1, $2, $3)
         ON CONFLICT (id) DO NOTHING RETURNING id`,
        [familyId, input.familyCard, at],
      )
      if (made.length === 0) throw new Refusal('family-exists', 'family id already used', 409)
      await tx.query(
        `INSERT INTO members (device_id, family_id, sign_key, box_key, card, creator, joined_at, last_seen_at)
         VALUES ($1, $2, $3, $4, $5, true, $6, $6)`,
        [deviceId, familyId, input.signKey, input.boxKey, input.memberCard, at],
      )
      await tx.query(
        `INSERT INTO envelopes (to_device, epoch, family_id, from_device, sealed)
         VALUES ($1, $2, $3, $4, $5)`,
        [deviceId, 1, familyId, deviceId, input.envelope.sealed],
      )
      return { familyId, deviceId }
    })
  }

  async member(deviceId: string): Promise<Member | null> {
    const rows = await this.db.query<MemberRow>('SELECT * FROM members WHERE device_id = $1', [
      deviceId,
    ])
    const row = rows[0]
    if (!row) return null
    return {
      deviceId: row.device_id,
      familyId: row.family_id,
      signKey: row.sign_key,
      creator: row.creator,
      removed: row.removed_at !== null,
    }
  }

  async family(familyId: string): Promise<FamilyHead | null> {
    const rows = await this.db.query<FamilyHead>(
      'SELECT epoch, head, card FROM families WHERE id = $1',
      [familyId],
    )
    return rows[0] ?? null
  }

  async members(familyId: string): Promise<MemberInfo[]> {
    const rows = await this.db.query<MemberRow>(
      'SELECT * FROM members WHERE family_id = $1 AND removed_at IS NULL ORDER BY joined_at, device_id',
      [familyId],
    )
    return rows.map(memberInfo)
  }

  async envelopes(deviceId: string): Promise<KeyEnvelope[]> {
    const rows = await this.db.query<{ epoch: number; from_device: string | null; sealed: string }>(
      'SELECT epoch, from_device, sealed FROM envelopes WHERE to_device = $1 ORDER BY epoch',
      [deviceId],
    )
    return rows.map((row) => ({
      epoch: row.epoch,
      toDeviceId: deviceId,
      ...(row.from_device ? { fromDeviceId: row.from_device } : {}),
      sealed: row.sealed,
    }))
  }

  async touch(deviceId: string): Promise<void> {
    await this.db.query('UPDATE members SET last_seen_at = $2 WHERE device_id = $1', [
      deviceId,
      this.now(),
    ])
  }

  /**
   * Stores a change once: a changeId the family already has gives its first seq back. Refused
   * when sealed in another epoch than the family's, when the family is full, or when the phone
   * is no longer a member.
   */
  async push(
    member: Member,
    changeId: string,
    data: string,
    epoch: number,
  ): Promise<{ seq: number; fresh: boolean }> {
    const known = await this.knownChange(member.familyId, changeId)
    if (known !== null) return { seq: known, fresh: false }
    const bytes = Buffer.byteLength(data)
    try {
      // One statement, so one round trip and atomic: the next seq only if the epoch is the
      // family's, there is room, and the phone is still a member.
      const rows = await this.db.query<{ seq: number }>(
        `WITH f AS (
           UPDATE families SET head = head + 1, bytes = bytes + $2
           WHERE id = $1 AND epoch = $3 AND bytes + $2 <= $4
             AND EXISTS (SELECT 1 FROM members WHERE device_id = $5 AND removed_at IS NULL)
           RETURNING head),
         ins AS (
           INSERT INTO changes (family_id, seq, device_id, change_id, data)
           SELECT $1, head, $5, $6, $7 FROM f RETURNING seq)
         SELECT seq, pg_notify($8, $1 || ':' || seq) FROM ins`,
        [
          member.familyId,
          bytes,
          epoch,
          this.maxFamilyBytes,
          member.deviceId,
          changeId,
          data,
          CHANGE_CHANNEL,
        ],
      )
      if (rows.length === 0) throw await this.pushRefusal(this.db, member, bytes)
      return { seq: rows[0].seq, fresh: true }
    } catch (error) {
      // The same change pushed at the same time through another connection: the first one won.
      const again = await this.knownChange(member.familyId, changeId)
      if (again !== null) return { seq: again, fresh: false }
      throw error
    }
  }

  private async knownChange(familyId: string, changeId: string): Promise<number | null> {
    const rows = await this.db.query<{ seq: number }>(
      'SELECT seq FROM changes WHERE family_id = $1 AND change_id = $2',
      [familyId, changeId],
    )
    return rows[0]?.seq ?? null
  }

  private async pushRefusal(tx: SqlRunner, member: Member, bytes: number): Promise<Refusal> {
    const rows = await tx.query<{ epoch: number; bytes: number; removed: boolean }>(
      `SELECT f.epoch, f.bytes, m.removed_at IS NOT NULL AS removed
       FROM families f JOIN members m ON m.family_id = f.id WHERE m.device_id = $1`,
      [member.deviceId],
    )
    const row = rows[0]
    if (!row || row.removed) return new Refusal('removed', 'no longer a member', 403)
    if (row.bytes + bytes > this.maxFamilyBytes) {
      return new Refusal('family-full', 'the family has no room left', 413)
    }
    return new Refusal('stale-epoch', `seal with epoch ${row.epoch}`, 409)
  }

  /**
   * Changes after `after`, in order, as many as fit in one message. Changes a snapshot covers
   * have no data left and are skipped.
   */
  async changesAfter(
    familyId: string,
    after: number,
  ): Promise<{ items: ChangeItem[]; head: number }> {
    const rows = await this.db.query<{
      seq: number | null
      device_id: string
      change_id: string
      data: string
      head: number
    }>(
      `SELECT c.seq, c.device_id, c.change_id, c.data, f.head FROM families f
       LEFT JOIN LATERAL (
         SELECT seq, device_id, change_id, data FROM changes
         WHERE family_id = f.id AND seq > $2 AND data IS NOT NULL ORDER BY seq LIMIT 200) c ON true
       WHERE f.id = $1`,
      [familyId, after],
    )
    const items: ChangeItem[] = []
    let size = 200
    for (const row of rows) {
      if (row.seq === null) continue
      size += row.data.length + 120
      if (items.length > 0 && size > MAX_MESSAGE_BYTES) break
      items.push({ seq: row.seq, deviceId: row.device_id, changeId: row.change_id, data: row.data })
    }
    return { items, head: rows[0]?.head ?? 0 }
  }

  async snapshot(familyId: string): Promise<{ upTo: number; data: string } | null> {
    const rows = await this.db.query<{ up_to: number; data: string }>(
      'SELECT up_to, data FROM snapshots WHERE family_id = $1',
      [familyId],
    )
    return rows[0] ? { upTo: rows[0].up_to, data: rows[0].data } : null
  }

  /** Keeps a snapshot up to `upTo` and drops the data of the changes it covers. */
  async putSnapshot(member: Member, upTo: number, data: string, epoch: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const family = await tx.query<{ epoch: number; head: number; bytes: number }>(
        'SELECT epoch, head, bytes FROM families WHERE id = $1 FOR UPDATE',
        [member.familyId],
      )
      const f = family[0]
      if (!f) throw new Refusal('removed', 'no such family', 403)
      if (f.epoch !== epoch) throw new Refusal('stale-epoch', `seal with epoch ${f.epoch}`, 409)
      if (upTo > f.head) throw new Refusal('bad-message', 'snapshot past the head')
      const old = await tx.query<{ up_to: number; size: number }>(
        'SELECT up_to, length(data) AS size FROM snapshots WHERE family_id = $1',
        [member.familyId],
      )
      if (old[0] && old[0].up_to >= upTo) {
        throw new Refusal('stale-snapshot', 'a snapshot covers as much already', 409)
      }
      const dropped = await tx.query<{ size: number | null }>(
        `SELECT sum(length(data))::integer AS size FROM changes
         WHERE family_id = $1 AND seq <= $2 AND data IS NOT NULL`,
        [member.familyId, upTo],
      )
      await tx.query(
        'UPDATE changes SET data = NULL WHERE family_id = $1 AND seq <= $2 AND data IS NOT NULL',
        [member.familyId, upTo],
      )
      const bytes =
        f.bytes - (dropped[0]?.size ?? 0) - (old[0]?.size ?? 0) + Buffer.byteLength(data)
      if (bytes > this.maxFamilyBytes)
        throw new Refusal('family-full', 'the family has no room left', 413)
      await tx.query(
        `INSERT INTO snapshots (family_id, up_to, data) VALUES ($1, $2, $3)
         ON CONFLICT (family_id) DO UPDATE SET up_to = EXCLUDED.up_to, data = EXCLUDED.data`,
        [member.familyId, upTo, data],
      )
      await tx.query('UPDATE families SET bytes = $2 WHERE id = $1', [member.familyId, bytes])
    })
  }

  async setCard(member: Member, card: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('UPDATE members SET card = $2 WHERE device_id = $1 AND removed_at IS NULL', [
        member.deviceId,
        card,
      ])
      await notifyFamily(tx, member.familyId)
    })
  }

  /**
   * Keeps an invite until the phone's expiry, or for INVITE_HOURS by this server's clock when the
   * phone's is not within that (a phone whose clock is wrong still invites); returns the expiry.
   */
  async putInvite(
    member: Member,
    invite: { inviteId: string; verifierHash: string; envelope: KeyEnvelope; expiresAt: Date },
  ): Promise<Date> {
    const now = this.now()
    const latest = new Date(now.getTime() + INVITE_HOURS * 3600_000)
    const expiresAt =
      invite.expiresAt > now && invite.expiresAt <= latest ? invite.expiresAt : latest
    await this.db.transaction(async (tx) => {
      const family = await tx.query<{ epoch: number }>(
        'SELECT epoch FROM families WHERE id = $1 FOR UPDATE',
        [member.familyId],
      )
      // An invite made before a removal carries the key the removed phone knows.
      if (family[0]?.epoch !== invite.envelope.epoch) {
        throw new Refusal('stale-epoch', `wrap the key of epoch ${family[0]?.epoch}`, 409)
      }
      const open = await tx.query<{ n: number }>(
        `SELECT count(*)::integer AS n FROM invites
         WHERE family_id = $1 AND expires_at > $2 AND used_at IS NULL AND attempts < $3`,
        [member.familyId, now, INVITE_MAX_ATTEMPTS],
      )
      if ((open[0]?.n ?? 0) >= MAX_OPEN_INVITES) {
        throw new Refusal('too-many-invites', 'too many open invites', 429)
      }
      // An id is taken again only once its old invite has expired.
      const stored = await tx.query(
        `INSERT INTO invites (invite_id, family_id, from_device, verifier_hash, envelope, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (invite_id) DO UPDATE SET family_id = EXCLUDED.family_id,
           from_device = EXCLUDED.from_device, verifier_hash = EXCLUDED.verifier_hash,
           envelope = EXCLUDED.envelope, expires_at = EXCLUDED.expires_at, attempts = 0, used_at = NULL
         WHERE invites.expires_at <= $7
         RETURNING invite_id`,
        [
          invite.inviteId,
          member.familyId,
          member.deviceId,
          invite.verifierHash,
          JSON.stringify({ ...invite.envelope, fromDeviceId: member.deviceId }),
          expiresAt,
          now,
        ],
      )
      if (stored.length === 0) throw new Refusal('invite-taken', 'choose another invite id', 409)
    })
    return expiresAt
  }

  /** A phone with the right verifier becomes a member; a wrong one counts towards the lock. */
  async claimInvite(
    inviteId: string,
    verifier: Uint8Array,
    keys: { signKey: string; boxKey: string },
  ): Promise<{ familyId: string; deviceId: string; inviteEnvelope: KeyEnvelope }> {
    const now = this.now()
    const rows = await this.db.query<{
      family_id: string
      verifier_hash: string
      envelope: string
      expires_at: Date
      attempts: number
      used_at: Date | null
    }>('SELECT * FROM invites WHERE invite_id = $1', [inviteId])
    const invite = rows[0]
    if (!invite) throw new Refusal('invite-unknown', '邀请码不存在', 404)
    if (invite.used_at !== null) throw new Refusal('invite-used', '邀请码已被使用', 410)
    if (new Date(invite.expires_at) <= now) throw new Refusal('invite-expired', '邀请码已过期', 410)
    if (invite.attempts >= INVITE_MAX_ATTEMPTS) {
      throw new Refusal('invite-locked', '邀请码已锁定', 423)
    }
    const hash = base64url(sha256(verifier))
    if (hash !== invite.verifier_hash) {
      const counted = await this.db.query<{ attempts: number }>(
        'UPDATE invites SET attempts = attempts + 1 WHERE invite_id = $1 RETURNING attempts',
        [inviteId],
      )
      if ((counted[0]?.attempts ?? INVITE_MAX_ATTEMPTS) >= INVITE_MAX_ATTEMPTS) {
        throw new Refusal('invite-locked', '邀请码已锁定', 423)
      }
      throw new Refusal('invite-wrong', '邀请码不正确', 403)
    }
    const deviceId = newId()
    await this.db.transaction(async (tx) => {
      const taken = await tx.query(
        `UPDATE invites SET used_at = $2
         WHERE invite_id = $1 AND used_at IS NULL AND attempts < $3 AND expires_at > $2
         RETURNING invite_id`,
        [inviteId, now, INVITE_MAX_ATTEMPTS],
      )
      if (taken.length === 0) throw new Refusal('invite-used', '邀请码已被使用', 410)
      const count = await tx.query<{ n: number }>(
        'SELECT count(*)::integer AS n FROM members WHERE family_id = $1 AND removed_at IS NULL',
        [invite.family_id],
      )
      if ((count[0]?.n ?? 0) >= MAX_MEMBERS) throw new Refusal('family-full', '家庭成员已满', 409)
      await tx.query(
        `INSERT INTO members (device_id, family_id, sign_key, box_key, joined_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [deviceId, invite.family_id, keys.signKey, keys.boxKey, now],
      )
      await notifyFamily(tx, invite.family_id)
    })
    return {
      familyId: invite.family_id,
      deviceId,
      inviteEnvelope: JSON.parse(invite.envelope) as KeyEnvelope,
    }
  }

  /**
   * The creator removes `target`: it is gone, the family moves to `epoch` with a key wrapped for
   * every remaining member, and the open invites (they carry the old key) are dropped.
   */
  async remove(
    by: Member,
    target: string,
    epoch: number,
    envelopes: readonly KeyEnvelope[],
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      const family = await tx.query<{ epoch: number }>(
        'SELECT epoch FROM families WHERE id = $1 FOR UPDATE',
        [by.familyId],
      )
      const current = family[0]?.epoch ?? 0
      if (epoch !== current + 1)
        throw new Refusal('stale-epoch', `the next epoch is ${current + 1}`, 409)
      const me = await tx.query<{ creator: boolean }>(
        'SELECT creator FROM members WHERE device_id = $1 AND removed_at IS NULL',
        [by.deviceId],
      )
      if (!me[0]?.creator) throw new Refusal('not-creator', 'only the creator removes members', 403)
      if (target === by.deviceId)
        throw new Refusal('bad-message', 'leave instead of removing yourself')
      const gone = await tx.query(
        `UPDATE members SET removed_at = $3
         WHERE device_id = $1 AND family_id = $2 AND removed_at IS NULL RETURNING device_id`,
        [target, by.familyId, this.now()],
      )
      if (gone.length === 0) throw new Refusal('not-member', 'no such member', 404)
      const remaining = await tx.query<{ device_id: string }>(
        'SELECT device_id FROM members WHERE family_id = $1 AND removed_at IS NULL',
        [by.familyId],
      )
      const wanted = new Set(remaining.map((r) => r.device_id))
      const given = new Set(envelopes.map((e) => e.toDeviceId))
      if (
        envelopes.length !== wanted.size ||
        given.size !== wanted.size ||
        [...wanted].some((id) => !given.has(id)) ||
        envelopes.some((e) => e.epoch !== epoch)
      ) {
        throw new Refusal('bad-message', 'one envelope of the new epoch for every remaining member')
      }
      for (const envelope of envelopes) {
        await tx.query(
          `INSERT INTO envelopes (to_device, epoch, family_id, from_device, sealed)
           VALUES ($1, $2, $3, $4, $5)`,
          [envelope.toDeviceId, epoch, by.familyId, by.deviceId, envelope.sealed],
        )
      }
      await tx.query('UPDATE families SET epoch = $2 WHERE id = $1', [by.familyId, epoch])
      await tx.query('DELETE FROM invites WHERE family_id = $1', [by.familyId])
      await notifyFamily(tx, by.familyId)
    })
  }

  /** The phone leaves; a creator that leaves hands the role to the longest-standing member. */
  async leave(member: Member): Promise<void> {
    await this.db.transaction(async (tx) => {
      const me = await tx.query<{ creator: boolean }>(
        'SELECT creator FROM members WHERE device_id = $1 AND removed_at IS NULL FOR UPDATE',
        [member.deviceId],
      )
      if (!me[0]) return
      await tx.query('UPDATE members SET removed_at = $2, creator = false WHERE device_id = $1', [
        member.deviceId,
        this.now(),
      ])
      if (me[0].creator) {
        await tx.query(
          `UPDATE members SET creator = true WHERE device_id = (
             SELECT device_id FROM members WHERE family_id = $1 AND removed_at IS NULL
             ORDER BY joined_at, device_id LIMIT 1)`,
          [member.familyId],
        )
      }
      await notifyFamily(tx, member.familyId)
    })
  }
}
