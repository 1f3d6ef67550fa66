import { divideHalfUp, monthIndex } from '@/household/readings'
import { monthCostFen, pricing } from './plan_cost'
import { splitTiers } from './tier_cost'
import type { PricePlan } from './price_plan'
import type { PriceTier } from './tier_check'
import type { Period, PeriodPrices } from './period_prices'

/** A month's use per period in hundredths of a 度 (峰 and 谷, or all four). */
export type PeriodSplit = Readonly<Partial<Record<Period, number>>>

/** The month's total: the sum of its periods. */
export function splitTotalCenti(split: PeriodSplit): number {
  let total = 0
  for (const centi of Object.values(split)) total += centi ?? 0
  return total
}

/**
 * What a month's split costs in fen, rounded half up: each period's use at its own price, and
 * on top the extra charge of every tier above the first (its price over the first tier's) on
 * the use within it, the tiers counted on the month's total after `beforeCenti` of the cycle.
 * This is how a residential 峰谷 tariff with tiers is billed: the tier's extra charge falls on
 * each period's share of the use in that tier, which adds up to the charge on the whole of it.
 * Null when the prices do not price every period of the split.
 */
export function periodCostFen(
  tiers: readonly PriceTier[],
  beforeCenti: number,
  split: PeriodSplit,
  prices: PeriodPrices,
): number | null {
  let micro = 0
  for (const [period, centi] of Object.entries(split) as [Period, number][]) {
    if (centi === 0) continue
    const units = prices.priceUnits(period)
    if (units === undefined) return null
    micro += centi * units
  }
  const base = tiers[0]!.priceUnits
  for (const share of splitTiers(tiers, beforeCenti, splitTotalCenti(split)))
    micro += share.centi * (tiers[share.tier]!.priceUnits - base)
  return divideHalfUp(micro, 10000)
}

/** What the period costs need of a book: its months' totals and the months it has split. */
export interface SplitBook {
  /** Every month's total in hundredths by month index (`monthlyReadings`). */
  readonly byMonth: ReadonlyMap<number, number>
  /** The months with a split by month index; a split counts only while it adds up to the total. */
  readonly splits: ReadonlyMap<number, PeriodSplit>
}

/** The month's split when it adds up to the book's total for the month; else none. */
export function splitAt(book: SplitBook, index: number): PeriodSplit | null {
  const split = book.splits.get(index)
  if (!split) return null
  return splitTotalCenti(split) === book.byMonth.get(index) ? split : null
}

/**
 * What the month at `index` costs in fen with its split: under the version in force, at its
 * time-of-use prices (or at `prices` when given, to see what 峰谷 would cost), the tiers
 * counted as `monthCostFen` counts them. A month without a split, or under a version without
 * period prices (and none given), is priced by its tiers alone. Null as `monthCostFen` is.
 */
export function periodMonthCostFen(
  plan: PricePlan,
  book: SplitBook,
  index: number,
  prices?: PeriodPrices | null,
): number | null {
  const centi = book.byMonth.get(index)
  if (centi === undefined) return null
  const version = plan.versionAtIndex(index)
  if (!version) return null
  const periodPrices = prices === undefined ? version.periodPrices : prices
  const split = splitAt(book, index)
  if (periodPrices && split) {
    const { beforeCenti, tiers } = pricing(version, book.byMonth, index)
    const fen = periodCostFen(tiers, beforeCenti, split, periodPrices)
    if (fen !== null) return fen
  }
  return monthCostFen(plan, book.byMonth, index)
}

/** A calendar year's cost in fen with the splits: the sum of its months' rounded costs. */
export function periodYearCostFen(plan: PricePlan, book: SplitBook, year: number): number {
  let fen = 0
  for (let month = 1; month <= 12; month++)
    fen += periodMonthCostFen(plan, book, monthIndex(year, month)) ?? 0
  return fen
}
