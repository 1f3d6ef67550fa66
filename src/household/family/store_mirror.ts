import { logger } from '@/base/leveled_log'
import { bookFormatOf, type KeyChange } from '@/household/books'
import { MeterDial, encodeDials, parseDials } from '@/household/dials'
import { parsePricePlan } from '@/household/plans'
import {
  monthReading,
  UTILITIES,
  UTILITY_LIST,
  readingToCenti,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import type { HouseholdStore } from '@/household/store'
import {
  isEmptyContent,
  monthDocKey,
  parseDocKey,
  planDocKey,
  sameContent,
  type FamilyValues,
  type MonthContent,
  type PlanContent,
} from './merge_doc'

/** The store keys a family shares: per utility its book, its dials and its plan. */
export function sharedKeysOf(utility: Utility): string[] {
  const facts = UTILITIES[utility]
  return [facts.recordsKey, facts.dialsKey, facts.planKey]
}

export const SHARED_KEYS: readonly string[] = UTILITY_LIST.flatMap(sharedKeysOf)

/** The shared documents' texts as stored, by store key ("" for none). */
export type StoredTexts = ReadonlyMap<string, string>

export async function readStoredTexts(store: HouseholdStore): Promise<Map<string, string>> {
  const texts = new Map<string, string>()
  for (const key of SHARED_KEYS) texts.set(key, (await store.refresh(key)) ?? store.getString(key))
  return texts
}

/** What the stored documents hold; a utility whose book or dials cannot be read is left out. */
export interface StoredValues {
  values: FamilyValues
  /** Utilities whose book and dials were read; the others are neither read nor written. */
  readable: Utility[]
  /** Utilities whose plan is none or readable; an unreadable one is never written over. */
  plansReadable: Utility[]
}

function parsedBook(utility: Utility, text: string): MonthReading[] {
  if (text === '') return []
  const format = bookFormatOf(utility)
  return [...format.readingsOf(format.parse(text))]
}

function parsedDials(text: string): MeterDial[] {
  if (text === '') return []
  return parseDials(text)
}

function isBookMonth(year: number, month: number): boolean {
  return Number.isInteger(year) && year >= 1000 && year <= 9999 && month >= 1 && month <= 12
}

export function storedValues(texts: StoredTexts, now: Date): StoredValues {
  const values: FamilyValues = new Map()
  const readable: Utility[] = []
  const plansReadable: Utility[] = []
  for (const utility of UTILITY_LIST) {
    const facts = UTILITIES[utility]
    let readings: MonthReading[]
    let dials: MeterDial[]
    try {
      readings = parsedBook(utility, texts.get(facts.recordsKey) ?? '')
      dials = parsedDials(texts.get(facts.dialsKey) ?? '')
    } catch (error) {
      logger.e(`family: the ${utility} book is unreadable and is not shared until it is`, error)
      continue
    }
    readable.push(utility)
    const months = new Map<string, MonthContent>()
    const monthOf = (year: number, month: number) => {
      const key = monthDocKey(utility, year, month)
      let content = months.get(key)
      if (!content) months.set(key, (content = { amount: null, dial: null, newMeter: false }))
      return content
    }
    const seenAmount = new Set<string>()
    for (const reading of readings) {
      const value = reading.amount
      if (!isBookMonth(reading.year, reading.month) || !Number.isFinite(value) || value < 0)
        continue
      const key = monthDocKey(utility, reading.year, reading.month)
      // The first stored one is the month's reading, as the book shows it.
      if (seenAmount.has(key)) continue
      seenAmount.add(key)
      monthOf(reading.year, reading.month).amount = readingToCenti(value)
    }
    const seenDial = new Set<string>()
    for (const dial of dials) {
      if (!isBookMonth(dial.year, dial.month) || !Number.isFinite(dial.dial) || dial.dial < 0)
        continue
      const key = monthDocKey(utility, dial.year, dial.month)
      if (seenDial.has(key)) continue
      seenDial.add(key)
      const content = monthOf(dial.year, dial.month)
      content.dial = readingToCenti(dial.dial)
      content.newMeter = dial.newMeter
    }
    for (const [key, content] of months) values.set(key, content)
  }
  for (const utility of UTILITY_LIST) {
    const plan = texts.get(UTILITIES[utility].planKey) ?? ''
    if (plan === '') plansReadable.push(utility)
    else if (planReadable(plan, utility, now)) {
      plansReadable.push(utility)
      values.set(planDocKey(utility), { text: plan })
    } else logger.e(`family: the ${utility} plan is unreadable and is not shared until it is`)
  }
  return { values, readable, plansReadable }
}

function planReadable(text: string, utility: Utility, now: Date): boolean {
  try {
    parsePricePlan(text, utility, { now: () => now })
    return true
  } catch {
    return false
  }
}

function centiNumber(centi: number): number {
  // A whole number of hundredths over 100 is the double whose shortest text is that decimal.
  return centi / 100
}

/**
 * The writes that make the stored documents hold `target` for the readable utilities. A
 * document whose months all stay as they are is not written (its text stays byte for byte); a
 * changed month keeps its place in the book, a new one is appended, a month taken out leaves.
 */
export function storeChangesFor(
  texts: StoredTexts,
  current: FamilyValues,
  target: FamilyValues,
  stored: Pick<StoredValues, 'readable' | 'plansReadable'>,
  now: Date,
): KeyChange[] {
  const changes: KeyChange[] = []
  for (const utility of UTILITY_LIST) {
    const booksReadable = stored.readable.includes(utility)
    const planWritable = stored.plansReadable.includes(utility)
    const facts = UTILITIES[utility]
    const changed: { year: number; month: number; content: MonthContent | null }[] = []
    const keys = new Set(
      [...current.keys(), ...target.keys()].filter((k) => parseDocKey(k)?.utility === utility),
    )
    for (const key of keys) {
      const parsed = parseDocKey(key)
      if (!parsed) continue
      const before = current.get(key)
      const after = target.get(key)
      if (sameContent(before, after)) continue
      if (parsed.kind === 'plan') {
        if (!planWritable) continue
        const text = (after as PlanContent | undefined)?.text ?? null
        // A plan this phone cannot read is not stored: the phone keeps its own.
        if (text !== null && !planReadable(text, utility, now)) {
          logger.e(`family: the ${utility} plan from the family is unreadable and is not stored`)
          continue
        }
        changes.push({ key: facts.planKey, text })
        continue
      }
      if (!booksReadable) continue
      const content = after as MonthContent | undefined
      changed.push({
        year: parsed.year,
        month: parsed.month,
        content: content && !isEmptyContent(content) ? content : null,
      })
    }
    if (changed.length === 0) continue
    const bookText = texts.get(facts.recordsKey) ?? ''
    const dialText = texts.get(facts.dialsKey) ?? ''
    let readings = parsedBook(utility, bookText)
    let dials = parsedDials(dialText)
    let readingsChanged = false
    let dialsChanged = false
    for (const { year, month, content } of changed) {
      const key = monthDocKey(utility, year, month)
      const before = current.get(key) as MonthContent | undefined
      const amount = content?.amount ?? null
      const dial = content?.dial ?? null
      const newMeter = content?.newMeter ?? false
      if ((before?.amount ?? null) !== amount) {
        readingsChanged = true
        const at = readings.findIndex((r) => r.year === year && r.month === month)
        if (amount === null) readings = readings.filter((r) => r.year !== year || r.month !== month)
        else if (at < 0) readings.push(monthReading(year, month, centiNumber(amount)))
        else readings[at] = monthReading(year, month, centiNumber(amount))
      }
      if ((before?.dial ?? null) !== dial || (before?.newMeter ?? false) !== newMeter) {
        dialsChanged = true
        const at = dials.findIndex((d) => d.year === year && d.month === month)
        if (dial === null) dials = dials.filter((d) => d.year !== year || d.month !== month)
        else if (at < 0) dials.push(new MeterDial(year, month, centiNumber(dial), newMeter))
        else dials[at] = new MeterDial(year, month, centiNumber(dial), newMeter)
      }
    }
    if (readingsChanged)
      changes.push({ key: facts.recordsKey, text: bookFormatOf(utility).encode(readings) })
    if (dialsChanged)
      changes.push({
        key: facts.dialsKey,
        text: dials.length || dialText !== '' ? encodeDials(dials) : null,
      })
  }
  return changes
}

/** The stored texts after the changes. */
export function textsAfter(texts: StoredTexts, changes: readonly KeyChange[]): Map<string, string> {
  const next = new Map(texts)
  for (const { key, text } of changes) next.set(key, text ?? '')
  return next
}
