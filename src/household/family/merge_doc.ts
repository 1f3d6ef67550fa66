import type { Utility } from '@/household/readings'
import { UTILITY_LIST } from '@/household/readings'

/** The merge library, loaded only once the phone is in a family (it is not in the start chunk). */
export type Automerge = typeof import('@automerge/automerge/slim')

let loading: Promise<Automerge> | null = null

export function loadAutomerge(): Promise<Automerge> {
  loading ??= (async () => {
    const [automerge, wasm] = await Promise.all([
      import('@automerge/automerge/slim'),
      import('@automerge/automerge/automerge.wasm.base64'),
    ])
    await automerge.initializeBase64Wasm(wasm.automergeWasmBase64)
    return automerge
  })()
  loading.catch(() => (loading = null))
  return loading
}

/** What a book holds for one month, amounts in hundredths; both null is a month taken out. */
export interface MonthContent {
  amount: number | null
  dial: number | null
  newMeter: boolean
}

/** A utility's price plan as its stored text; null when the phone has none. */
export interface PlanContent {
  text: string | null
}

/** Who wrote a value and when (the time is only shown: order is the document's own). */
export interface Authored {
  by: string
  at: string
}

export type MonthEntry = MonthContent & Authored
export type PlanEntry = PlanContent & Authored

/**
 * The family's books: one flat map whose keys are "gas:2026-01" for a month and "plan:gas" for a
 * plan. Each value is written whole, so two writes that did not see each other stay side by side
 * as the library's conflicts; a flat map means no two phones ever make the same container twice.
 */
export type FamilyDoc = Record<string, MonthEntry | PlanEntry>

/** The content of the books by document key, as the store holds it or as the family has it. */
export type FamilyValues = Map<string, MonthContent | PlanContent>

export function monthDocKey(utility: Utility, year: number, month: number): string {
  return `${utility}:${year}-${String(month).padStart(2, '0')}`
}

export function planDocKey(utility: Utility): string {
  return `plan:${utility}`
}

export type DocKey =
  | { kind: 'month'; utility: Utility; year: number; month: number }
  | { kind: 'plan'; utility: Utility }

export function parseDocKey(key: string): DocKey | null {
  const plan = /^plan:(gas|electricity|water)$/.exec(key)
  if (plan) return { kind: 'plan', utility: plan[1] as Utility }
  const month = /^(gas|electricity|water):(\d{4})-(\d{2})$/.exec(key)
  if (!month) return null
  const m = Number(month[3])
  if (m < 1 || m > 12) return null
  return { kind: 'month', utility: month[1] as Utility, year: Number(month[2]), month: m }
}

const MAX_CENTI = 99_999_999_999

function isCenti(value: unknown): value is number | null {
  return (
    value === null ||
    (Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_CENTI)
  )
}

function isAuthored(value: Record<string, unknown>): boolean {
  return (
    typeof value.by === 'string' &&
    value.by.length <= 64 &&
    typeof value.at === 'string' &&
    value.at.length <= 40
  )
}

/**
 * A value of the document rebuilt from the fields we know, in their bounds; null for anything
 * else (a member's phone of a later version, or a forged change).
 */
export function entryOf(key: string, value: unknown): MonthEntry | PlanEntry | null {
  const parsed = parseDocKey(key)
  if (!parsed || typeof value !== 'object' || value === null) return null
  const v = value as Record<string, unknown>
  if (!isAuthored(v)) return null
  const authored = { by: v.by as string, at: v.at as string }
  if (parsed.kind === 'plan') {
    if (v.text !== null && (typeof v.text !== 'string' || v.text.length > 64 * 1024)) return null
    return { text: v.text as string | null, ...authored }
  }
  if (!isCenti(v.amount) || !isCenti(v.dial) || typeof v.newMeter !== 'boolean') return null
  return {
    amount: v.amount,
    dial: v.dial,
    newMeter: v.dial !== null && v.newMeter,
    ...authored,
  }
}

export function contentOf(entry: MonthEntry | PlanEntry): MonthContent | PlanContent {
  if ('text' in entry) return { text: entry.text }
  return { amount: entry.amount, dial: entry.dial, newMeter: entry.newMeter }
}

export function sameContent(
  a: MonthContent | PlanContent | undefined,
  b: MonthContent | PlanContent | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b
  if ('text' in a || 'text' in b) return 'text' in a && 'text' in b && a.text === b.text
  return a.amount === b.amount && a.dial === b.dial && a.newMeter === b.newMeter
}

/** A month with nothing in it, or a plan of none: absent from the books. */
export function isEmptyContent(content: MonthContent | PlanContent): boolean {
  return 'text' in content
    ? content.text === null
    : content.amount === null && content.dial === null
}

/** The value each key shows: the library's winner among concurrent ones, empty ones left out. */
export function familyValues(doc: FamilyDoc): FamilyValues {
  const values: FamilyValues = new Map()
  for (const [key, value] of Object.entries(doc)) {
    const entry = entryOf(key, value)
    if (entry && !isEmptyContent(entry)) values.set(key, contentOf(entry))
  }
  return values
}

/** The value a key shows, with who wrote it; null for a key the family never wrote. */
export function entryAt(doc: FamilyDoc, key: string): MonthEntry | PlanEntry | null {
  return Object.hasOwn(doc, key) ? entryOf(key, doc[key]) : null
}

/** Every value written to a key without seeing the others; null when there is one (or none). */
export function conflictsAt(
  am: Automerge,
  doc: FamilyDoc,
  key: string,
): (MonthEntry | PlanEntry)[] | null {
  const conflicts = am.getConflicts(doc, key)
  if (!conflicts) return null
  // Sorted by the operation ids, so every phone lists them in the same order.
  const entries = Object.keys(conflicts)
    .sort()
    .map((op) => entryOf(key, conflicts[op]))
    .filter((entry): entry is MonthEntry | PlanEntry => entry !== null)
  return entries.length > 1 ? entries : null
}

/** Keys written per change, so that no one sealed change outgrows what the server takes. */
const KEYS_PER_CHANGE = 60

/**
 * Writes the values as new changes of this phone (each has seen everything the document holds):
 * one change per few dozen keys.
 */
export function writeValues(
  am: Automerge,
  doc: FamilyDoc,
  values: ReadonlyMap<string, MonthContent | PlanContent>,
  authored: Authored,
): { doc: FamilyDoc; changes: Uint8Array[] } {
  const keys = [...values.keys()]
  const changes: Uint8Array[] = []
  let next = doc
  for (let i = 0; i < keys.length; i += KEYS_PER_CHANGE) {
    next = am.change(next, (d) => {
      for (const key of keys.slice(i, i + KEYS_PER_CHANGE)) {
        // A value that names its author keeps it: a conflict's choice still says who recorded it.
        d[key] = { ...authored, ...(values.get(key) as MonthContent | PlanContent) }
      }
    })
    const change = am.getLastLocalChange(next)
    if (change) changes.push(change)
  }
  return { doc: next, changes }
}

/** The document keys a utility's values live under, for the books whose documents can be read. */
export function keysOfUtilities(values: FamilyValues, utilities: readonly Utility[]): string[] {
  return [...values.keys()].filter((key) => {
    const parsed = parseDocKey(key)
    return parsed !== null && utilities.includes(parsed.utility)
  })
}

export const ALL_UTILITIES = UTILITY_LIST
