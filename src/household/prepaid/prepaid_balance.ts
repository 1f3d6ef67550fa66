import type { PricePlan } from '@/household/plans'
import { monthIndex } from '@/household/readings'
import { purchaseCenti } from './purchase_units'
import {
  dayNumber,
  dayOfNumber,
  daysInMonth,
  type MeterBalance,
  type PrepaidDay,
  type PrepaidDocument,
  type Purchase,
} from './prepaid_document'

/** How many months before this one the pace looks back over, and how many read months it takes. */
const PACE_LOOKBACK_MONTHS = 6
const PACE_MONTHS = 3

/** Use per day as an exact ratio: `centi` hundredths over `days` days. */
export interface Pace {
  readonly centi: number
  readonly days: number
}

/**
 * The pace of recent months: the last three months before this one that have a reading (within
 * six months back), their use over their days. Null without such a month or when they used
 * nothing, since then no run-out day can be said.
 */
export function recentPace(byMonth: ReadonlyMap<number, number>, today: PrepaidDay): Pace | null {
  const current = monthIndex(today.year, today.month)
  let centi = 0
  let days = 0
  let months = 0
  for (let i = current - 1; i >= current - PACE_LOOKBACK_MONTHS && months < PACE_MONTHS; i--) {
    const used = byMonth.get(i)
    if (used === undefined) continue
    centi += used
    days += daysInMonth(Math.floor(i / 12), (i % 12) + 1)
    months++
  }
  return months > 0 && centi > 0 ? { centi, days } : null
}

/**
 * The use over the days from `from` (included) to `until` (not included), in hundredths: a read
 * month's reading spread evenly over its days, a month without one at the pace. Rounded half up
 * once, at the end.
 */
export function useBetween(
  byMonth: ReadonlyMap<number, number>,
  from: number,
  until: number,
  pace: Pace | null,
): number {
  let used = 0
  let day = from
  while (day < until) {
    const d = dayOfNumber(day)
    const length = daysInMonth(d.year, d.month)
    const monthEnd = day - d.day + 1 + length
    const days = Math.min(monthEnd, until) - day
    const reading = byMonth.get(monthIndex(d.year, d.month))
    if (reading !== undefined) used += (reading * days) / length
    else if (pace) used += (pace.centi * days) / pace.days
    day += days
  }
  return Math.round(used)
}

/** What the book's prepaid meter holds by the reckoning, and when it runs dry at this pace. */
export interface PrepaidReckoning {
  /** Hundredths left (below 0 when the use recorded is more than was bought). */
  readonly balanceCenti: number
  /** The day the reckoning starts from: the last meter balance, or the first purchase. */
  readonly since: PrepaidDay
  /** Purchases whose money cannot be turned into units (no price then); not counted. */
  readonly unpriced: readonly Purchase[]
  readonly pace: Pace | null
  /** Whole days left at the pace; 0 once used up; null without a pace. */
  readonly daysLeft: number | null
  /** The day it runs out at the pace; null without a pace. */
  readonly runOut: PrepaidDay | null
  /** The last meter balance entered, and how far it was from the reckoning of that day. */
  readonly correction: { readonly balance: MeterBalance; readonly differenceCenti: number } | null
}

export interface ReckonInput {
  readonly document: PrepaidDocument
  readonly byMonth: ReadonlyMap<number, number>
  readonly plan: PricePlan | null
  readonly today: PrepaidDay
}

/** The latest meter balance entered (the later one of a day wins); null without any. */
function latestBalance(corrections: readonly MeterBalance[]): MeterBalance | null {
  let latest: MeterBalance | null = null
  for (const c of corrections)
    if (!latest || dayNumber(c.date) >= dayNumber(latest.date)) latest = c
  return latest
}

/**
 * The balance on `until` from the corrections and purchases given, without the pace-based
 * parts. A purchase on the day of a meter balance is already in what the meter showed.
 */
function balanceAt(
  input: Omit<ReckonInput, 'today'>,
  corrections: readonly MeterBalance[],
  until: number,
  pace: Pace | null,
): { centi: number; since: number; unpriced: Purchase[] } | null {
  const base = latestBalance(corrections.filter((c) => dayNumber(c.date) <= until))
  const baseDay = base ? dayNumber(base.date) : null
  const counted = input.document.purchases.filter((p) => {
    const day = dayNumber(p.date)
    return day <= until && (baseDay === null || day > baseDay)
  })
  if (!base && counted.length === 0) return null
  const since = baseDay ?? Math.min(...counted.map((p) => dayNumber(p.date)))
  let centi = base?.centi ?? 0
  const unpriced: Purchase[] = []
  for (const purchase of counted) {
    const units = purchaseCenti(purchase, input.plan, input.byMonth)
    if (units === null) unpriced.push(purchase)
    else centi += units
  }
  return { centi: centi - useBetween(input.byMonth, since, until, pace), since, unpriced }
}

/**
 * The reckoning of today: the purchases since the first one (or since the last meter balance,
 * which is the truth) less the use recorded since; null before any purchase or balance.
 */
export function reckonPrepaid(input: ReckonInput): PrepaidReckoning | null {
  const today = dayNumber(input.today)
  const pace = recentPace(input.byMonth, input.today)
  const now = balanceAt(input, input.document.corrections, today, pace)
  if (!now) return null
  const last = latestBalance(input.document.corrections.filter((c) => dayNumber(c.date) <= today))
  let correction: PrepaidReckoning['correction'] = null
  if (last) {
    const day = dayNumber(last.date)
    // What the reckoning said that day without this balance (and any other of the same day).
    const others = input.document.corrections.filter((c) => dayNumber(c.date) < day)
    const before = balanceAt(input, others, day, pace)
    if (before) correction = { balance: last, differenceCenti: last.centi - before.centi }
  }
  let daysLeft: number | null = null
  let runOut: PrepaidDay | null = null
  if (pace) {
    daysLeft = now.centi <= 0 ? 0 : Math.floor((now.centi * pace.days) / pace.centi)
    runOut = dayOfNumber(today + daysLeft)
  }
  return {
    balanceCenti: now.centi,
    since: dayOfNumber(now.since),
    unpriced: now.unpriced,
    pace,
    daysLeft,
    runOut,
    correction,
  }
}

/** Whether the reckoning calls for the warning: fewer than `warnDays` days left. */
export function runsLow(reckoning: PrepaidReckoning | null, warnDays: number): boolean {
  return reckoning?.daysLeft != null && reckoning.daysLeft < warnDays
}
