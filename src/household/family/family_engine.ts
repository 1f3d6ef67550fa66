import type { Utility } from '@/household/readings'
import type { Watched } from '@/household/store'

export type { Watched }

/** How the phone stands with the sync server right now. */
export type SyncLine =
  | { kind: 'synced' }
  | { kind: 'syncing' }
  | { kind: 'offline' }
  /** A plain Chinese message of what went wrong. */
  | { kind: 'error'; message: string }

export interface FamilyMember {
  deviceId: string
  /** The name the member gave its phone ("妈妈的手机"), opened with the family key. */
  name: string
  isMe: boolean
  creator: boolean
  lastSeenAt: Date | null
}

export type FamilyState =
  | { status: 'none' }
  | {
      status: 'joined'
      familyName: string
      deviceId: string
      members: readonly FamilyMember[]
      sync: SyncLine
      /** This phone made the family: it may remove others. */
      amCreator: boolean
    }

export interface MonthKey {
  utility: Utility
  year: number
  month: number
}

/** A month's value as one phone recorded it; amounts in hundredths of the book's unit. */
export interface MonthValue {
  /** Usage; null when the phone stored only a dial or deleted the month. */
  amount: number | null
  /** The meter's dial; null when none. */
  dial: number | null
  /** The member who recorded it, by its name in the family. */
  by: string
  at: Date
}

/** Joining: what differs between this phone's books and the family's, before anything changes. */
export interface JoinPreview {
  familyName: string
  /** Months on both sides with different values; every one needs a choice. */
  differing: readonly { key: MonthKey; mine: MonthValue; family: MonthValue }[]
  /** Counts of months only this phone has (they are added) and only the family has. */
  onlyMine: number
  onlyFamily: number
  /** Price plans differ: the family's are kept unless the user chooses this phone's. */
  plansDiffer: readonly Utility[]
}

export type JoinChoice = 'mine' | 'family'

export interface FamilyInvite {
  /** 16 characters, shown in groups of four. */
  code: string
  expiresAt: Date
  /** What the QR code holds (the code with the server's address). */
  qrText: string
}

/**
 * The phone's side of a family: the page and the reading dialog use only this. Every method that
 * fails rejects with an Error whose message is a plain Chinese sentence for the user.
 */
export interface FamilyEngine {
  readonly state: Watched<FamilyState>
  /** The phone's books become the family's. */
  create(familyName: string, deviceName: string): Promise<void>
  createInvite(): Promise<FamilyInvite>
  /** Claims the invite and fetches the family; the store is not changed yet. */
  previewJoin(code: string, deviceName: string): Promise<JoinPreview>
  /** Applies the choices (one per differing month) under the store's lock; then the phone is in. */
  confirmJoin(preview: JoinPreview, choices: ReadonlyMap<string, JoinChoice>): Promise<void>
  /** Gives up a previewed join: leaves the family it claimed, the store untouched. */
  cancelJoin(preview: JoinPreview): Promise<void>
  /** Leaves; the phone keeps its books as they are. */
  leave(): Promise<void>
  /** Only the creator: removes a member and moves the family to a new key. */
  remove(deviceId: string): Promise<void>
  /** Who recorded the month last and when; null outside a family or for a month never synced. */
  monthOrigin(key: MonthKey): MonthValue | null
  /** Two or more values recorded without seeing each other; null when there is one. */
  monthConflict(key: MonthKey): readonly MonthValue[] | null
  /** Keeps one of the conflicting values (an index of `monthConflict`); the choice syncs. */
  resolveConflict(key: MonthKey, chosen: number): Promise<void>
}

/** The key a month takes in maps of choices: "gas:2026-01". */
export function monthKeyText(key: MonthKey): string {
  return `${key.utility}:${key.year}-${String(key.month).padStart(2, '0')}`
}

/** The key a utility's price plan takes in the choices of a join: "plan:gas" ('mine' keeps this phone's). */
export function planChoiceKey(utility: Utility): string {
  return `plan:${utility}`
}
