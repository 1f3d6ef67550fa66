import { UTILITY_LIST, type Utility } from '@/household/readings'
import type { HouseholdStore } from '@/household/store'
import {
  monthKeyText,
  planChoiceKey,
  type JoinChoice,
  type JoinPreview,
  type MonthValue,
} from './family_engine'
import type { DeviceKeys } from './family_keys'
import type { MemberRecord } from './family_records'
import type { ReconcileStep } from './family_replica'
import {
  entryAt,
  familyValues,
  parseDocKey,
  planDocKey,
  sameContent,
  type FamilyDoc,
  type FamilyValues,
  type MonthContent,
  type PlanContent,
} from './merge_doc'
import { readStoredTexts, storedValues } from './store_mirror'

/** A join claimed and fetched, waiting for the user's choices. */
export interface PendingJoin {
  familyId: string
  deviceId: string
  deviceName: string
  familyName: string
  epoch: number
  keys: Map<number, Uint8Array>
  device: DeviceKeys
  members: MemberRecord[]
  doc: FamilyDoc
  lastSeq: number
  preview: JoinPreview
  /** The shared documents as the preview read them. */
  storeTexts: ReadonlyMap<string, string>
}

function monthValueOf(content: MonthContent, by: string, at: Date): MonthValue {
  return { amount: content.amount, dial: content.dial, by, at }
}

/** What differs between the phone's books and the family's, month by month, before anything changes. */
export async function joinPreviewOf(
  pending: Omit<PendingJoin, 'preview' | 'storeTexts'>,
  store: HouseholdStore,
  now: Date,
): Promise<{ preview: JoinPreview; texts: Map<string, string> }> {
  const texts = await readStoredTexts(store)
  const mine = storedValues(texts, now).values
  const family = familyValues(pending.doc)
  const differing: JoinPreview['differing'][number][] = []
  let onlyMine = 0
  let onlyFamily = 0
  const plansDiffer: Utility[] = []
  for (const key of [...new Set([...mine.keys(), ...family.keys()])].sort()) {
    const parsed = parseDocKey(key)
    if (!parsed) continue
    const a = mine.get(key)
    const b = family.get(key)
    if (parsed.kind === 'plan') {
      if (a && b && !sameContent(a, b)) plansDiffer.push(parsed.utility)
      continue
    }
    if (a && !b) onlyMine++
    else if (b && !a) onlyFamily++
    else if (a && b && !sameContent(a, b)) {
      const entry = entryAt(pending.doc, key)
      const member = pending.members.find((m) => m.deviceId === entry?.by)
      const at = entry ? new Date(entry.at) : now
      differing.push({
        key: { utility: parsed.utility, year: parsed.year, month: parsed.month },
        mine: monthValueOf(a as MonthContent, pending.deviceName, now),
        family: monthValueOf(
          b as MonthContent,
          member?.name ?? '家人',
          Number.isNaN(at.getTime()) ? now : at,
        ),
      })
    }
  }
  return {
    preview: {
      familyName: pending.familyName,
      differing,
      onlyMine,
      onlyFamily,
      plansDiffer: UTILITY_LIST.filter((u) => plansDiffer.includes(u)),
    },
    texts,
  }
}

export const CHANGED_SINCE_PREVIEW = '本机的记录在预览后有变动，请重新加入'

/**
 * The join as one reconcile: what the phone holds is its own (the mirror), and it writes to the
 * family only its months the family lacks and those the user chose; everything else becomes the
 * family's. When the phone's books changed since the preview, nothing is written.
 */
export function joinWrites(
  pending: PendingJoin,
  choices: ReadonlyMap<string, JoinChoice>,
  now: Date,
): ReconcileStep {
  const before = storedValues(pending.storeTexts, now).values
  return {
    mirror: (stored) => {
      if (!sameValues(before, stored.values)) throw new Error(CHANGED_SINCE_PREVIEW)
      return new Map(stored.values)
    },
    edit: (doc, stored) => {
      const family = familyValues(doc)
      const writes: FamilyValues = new Map()
      for (const [key, value] of stored.values) {
        const parsed = parseDocKey(key)
        if (!parsed) continue
        const theirs = family.get(key)
        if (!theirs) writes.set(key, value)
        else if (sameContent(value, theirs)) continue
        else if (parsed.kind === 'month' && choices.get(monthKeyText(parsed)) === 'mine')
          writes.set(key, value)
        else if (parsed.kind === 'plan' && choices.get(planChoiceKey(parsed.utility)) === 'mine')
          writes.set(planDocKey(parsed.utility), value as PlanContent)
      }
      return writes
    },
  }
}

function sameValues(a: FamilyValues, b: FamilyValues): boolean {
  if (a.size !== b.size) return false
  for (const [key, value] of a) if (!sameContent(value, b.get(key))) return false
  return true
}
