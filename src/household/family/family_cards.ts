import type { FamilyMember, FamilyState, SyncLine } from './family_engine'
import { openText, sealText, type FamilyKeys } from './family_keys'
import { MAX_NAME } from './family_messages'
import type { MemberRecord, MembershipRecord } from './family_records'
import type { MemberInfo } from './sync_wire'

/** What a member calls itself when its card cannot be read. */
export const UNKNOWN_MEMBER = '家人'

/**
 * The name on a sealed card (a family's or a member's); null when it does not open. The cards
 * made with the family, before it had an id, are sealed with an empty family id.
 */
export function cardName(keys: FamilyKeys, familyId: string, card: string | null): string | null {
  if (!card) return null
  for (const id of [familyId, '']) {
    try {
      const json: unknown = JSON.parse(openText(keys, id, card))
      if (typeof json === 'object' && json !== null) {
        const name = (json as { name?: unknown }).name
        if (typeof name === 'string') return name.slice(0, MAX_NAME)
      }
    } catch {
      // Not sealed for this family id; the next one is tried.
    }
  }
  return null
}

/** Whether the card is this family's (its id bound in) and says `name`. */
export function cardSays(
  keys: FamilyKeys,
  familyId: string,
  card: string | null,
  name: string,
): boolean {
  if (!card) return false
  try {
    openText(keys, familyId, card)
  } catch {
    return false
  }
  return cardName(keys, familyId, card) === name
}

export function sealCard(key: Uint8Array, familyId: string, epoch: number, name: string): string {
  return sealText(key, familyId, epoch, JSON.stringify({ name }))
}

/** The members as the service lists them, each named by its card (this phone by its own name). */
export function membersOf(
  infos: readonly MemberInfo[],
  keys: FamilyKeys,
  familyId: string,
  me: { deviceId: string; deviceName: string },
  known: readonly MemberRecord[] = [],
): MemberRecord[] {
  const before = new Map(known.map((m) => [m.deviceId, m]))
  return infos.slice(0, 100).map((m) => ({
    deviceId: String(m.deviceId),
    name:
      m.deviceId === me.deviceId
        ? me.deviceName
        : (cardName(keys, familyId, m.card) ?? before.get(m.deviceId)?.name ?? UNKNOWN_MEMBER),
    creator: m.creator === true,
    boxKey: String(m.boxKey),
    lastSeenAt: typeof m.lastSeenAt === 'string' ? m.lastSeenAt : null,
  }))
}

/** The family as the page shows it: this phone always among the members, seen now. */
export function familyStateOf(
  membership: MembershipRecord,
  sync: SyncLine,
  now: Date,
): FamilyState {
  const members: FamilyMember[] = membership.members.map((m) => {
    const isMe = m.deviceId === membership.deviceId
    return {
      deviceId: m.deviceId,
      name: m.name,
      isMe,
      creator: m.creator,
      lastSeenAt: isMe ? now : m.lastSeenAt ? new Date(m.lastSeenAt) : null,
    }
  })
  if (!members.some((m) => m.isMe))
    members.unshift({
      deviceId: membership.deviceId,
      name: membership.deviceName,
      isMe: true,
      creator: membership.creator,
      lastSeenAt: now,
    })
  return {
    status: 'joined',
    familyName: membership.familyName,
    deviceId: membership.deviceId,
    members,
    sync,
    amCreator: membership.creator,
  }
}
