import { monthIndex } from '@/household/readings'
import {
  cycleUseAt,
  monthCostFen,
  type PlanVersion,
  type PricePlan,
  type PriceTier,
} from '@/household/plans'
import { seasonalEstimate, type SeasonalEstimate } from './seasonal_estimate'

/**
 * The stretch a forecast covers: the yearly tier cycle running today, or, with monthly tiers or
 * no price, the calendar year (a monthly cycle is one month, too short to look ahead in).
 */
export interface ForecastPeriod {
  readonly kind: 'cycle' | 'year'
  /** First and last month, as month indexes (year × 12 + month − 1). */
  readonly startIndex: number
  readonly endIndex: number
  /** This month. */
  readonly nowIndex: number
}

/** When the next tier starts at this pace: in a month, or not in this period. */
export type TierOutlook =
  | { readonly kind: 'enters'; /** The tier entered (0-based). */ tier: number; index: number }
  | { readonly kind: 'stays'; /** The tier the period ends in (0-based). */ tier: number }

/** With monthly tiers: this month's place in its own tiers. */
export interface MonthRoom {
  readonly index: number
  /** This month's reading, or null before it is entered (then counted as nothing used yet). */
  readonly usedCenti: number | null
  /** The tier the next unit falls into (0-based). */
  readonly tier: number
  /** Hundredths left before the next tier; null in the last tier. */
  readonly leftCenti: number | null
}

interface ForecastBase {
  readonly period: ForecastPeriod
  /** Read so far in the period, in hundredths. */
  readonly usedCenti: number
  /** Months of the period up to today that have a reading. */
  readonly readMonths: number
}

export type Forecast =
  | (ForecastBase & { readonly kind: 'tooLittle' })
  | (ForecastBase & {
      readonly kind: 'ready'
      /** The whole period: what is read and what is estimated, in hundredths. */
      readonly totalCenti: number
      /** The months estimated (ahead, and those of the past with no reading). */
      readonly estimatedMonths: number
      readonly basis: SeasonalEstimate
      /** The period's cost in fen, each month priced as the app prices it; null without a price. */
      readonly costFen: number | null
      /** Months of the period before the plan's first price: they add nothing to the cost. */
      readonly unpricedMonths: number
      /** Null with a single price, or without a plan. */
      readonly tiers: TierOutlook | null
      /** Monthly tiers only. */
      readonly monthRoom: MonthRoom | null
    })

export interface ForecastInput {
  readonly plan: PricePlan | null
  /** Every month's use in hundredths by month index (`monthlyReadings`). */
  readonly byMonth: ReadonlyMap<number, number>
  readonly now: Date
}

/** Tiers whose bound lies below this use: 0 within the first tier. */
function tiersPassed(tiers: readonly PriceTier[], usedCenti: number): number {
  let passed = 0
  for (const tier of tiers) if (tier.upToCenti !== null && usedCenti > tier.upToCenti) passed++
  return passed
}

function periodOf(plan: PricePlan | null, nowIndex: number): ForecastPeriod {
  const version = plan?.versionAtIndex(nowIndex)
  if (plan && version && version.cycle === 'yearly') {
    const use = cycleUseAt(plan, new Map(), nowIndex)!
    return { kind: 'cycle', startIndex: use.startIndex, endIndex: use.endIndex, nowIndex }
  }
  const start = nowIndex - (nowIndex % 12)
  return { kind: 'year', startIndex: start, endIndex: start + 11, nowIndex }
}

function range(from: number, to: number): number[] {
  const list: number[] = []
  for (let i = from; i <= to; i++) list.push(i)
  return list
}

/** A yearly cycle: the month its use first goes over the bound of the tier it is in today. */
function yearlyOutlook(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  all: ReadonlyMap<number, number>,
  period: ForecastPeriod,
): TierOutlook | null {
  const today = cycleUseAt(plan, byMonth, period.nowIndex)!
  if (today.tiers.length < 2) return null
  const now = tiersPassed(today.tiers, today.usedCenti)
  let last = now
  for (let i = period.startIndex; i <= period.endIndex; i++) {
    const use = cycleUseAt(plan, all, i)
    if (!use || use.startIndex !== period.startIndex) continue
    last = tiersPassed(use.tiers, use.usedCenti)
    if (last > now) return { kind: 'enters', tier: last, index: i }
  }
  return { kind: 'stays', tier: last }
}

/** Monthly tiers: the first month from this one whose use goes over its first bound. */
function monthlyOutlook(
  plan: PricePlan,
  all: ReadonlyMap<number, number>,
  period: ForecastPeriod,
): TierOutlook | null {
  let tiered = false
  for (let i = period.nowIndex; i <= period.endIndex; i++) {
    const version = plan.versionAtIndex(i)
    if (!version || version.cycle !== 'monthly' || !version.isTiered) continue
    tiered = true
    const passed = tiersPassed(version.tiersIn((i % 12) + 1), all.get(i) ?? 0)
    if (passed > 0) return { kind: 'enters', tier: passed, index: i }
  }
  return tiered ? { kind: 'stays', tier: 0 } : null
}

function monthRoomOf(
  version: PlanVersion,
  byMonth: ReadonlyMap<number, number>,
  index: number,
): MonthRoom | null {
  if (version.cycle !== 'monthly' || !version.isTiered) return null
  const tiers = version.tiersIn((index % 12) + 1)
  const usedCenti = byMonth.get(index) ?? null
  const used = usedCenti ?? 0
  const tier = tiers.findIndex((t) => t.upToCenti === null || used < t.upToCenti)
  const at = tier < 0 ? tiers.length - 1 : tier
  const bound = tiers[at]!.upToCenti
  return { index, usedCenti, tier: at, leftCenti: bound === null ? null : bound - used }
}

/**
 * The forecast of the period running today: the months read so far as they are, every other
 * month of it (ahead, or past without a reading) estimated from the same month of earlier
 * years, scaled by this period's read months against those months before; then priced month by
 * month exactly as the costs are (the price in force in each month, a change ahead included).
 * With too little history it says so rather than guess.
 */
export function forecastOf(input: ForecastInput): Forecast {
  const nowIndex = monthIndex(input.now.getFullYear(), input.now.getMonth() + 1)
  const { plan, byMonth } = input
  const period = periodOf(plan, nowIndex)
  const sofar = range(period.startIndex, nowIndex).filter((i) => byMonth.has(i))
  const usedCenti = sofar.reduce((sum, i) => sum + byMonth.get(i)!, 0)
  const base = { period, usedCenti, readMonths: sofar.length }
  const months = range(period.startIndex, period.endIndex).filter((i) => !byMonth.has(i))
  const basis = seasonalEstimate({ byMonth, months, cycleMonths: sofar, nowIndex })
  if (!basis) return { ...base, kind: 'tooLittle' }

  const all = new Map(byMonth)
  for (const [index, centi] of basis.estimates) all.set(index, centi)
  let totalCenti = 0
  let costFen: number | null = null
  let unpricedMonths = 0
  for (let i = period.startIndex; i <= period.endIndex; i++) {
    totalCenti += all.get(i)!
    const fen = plan ? monthCostFen(plan, all, i) : null
    if (fen === null) unpricedMonths++
    else costFen = (costFen ?? 0) + fen
  }
  const version = plan?.versionAtIndex(nowIndex) ?? null
  const tiers =
    plan && version
      ? period.kind === 'cycle'
        ? yearlyOutlook(plan, byMonth, all, period)
        : monthlyOutlook(plan, all, period)
      : null
  return {
    ...base,
    kind: 'ready',
    totalCenti,
    estimatedMonths: months.length,
    basis,
    costFen,
    unpricedMonths: plan ? unpricedMonths : 0,
    tiers,
    monthRoom: version ? monthRoomOf(version, byMonth, nowIndex) : null,
  }
}
