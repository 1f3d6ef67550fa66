import { FIRST_YEAR, monthIndex } from '@/household/readings'
import type { PriceTier } from './tier_check'
import type { PeriodPrices } from './period_prices'

/** A calendar month: the month a price version is in force from. */
export interface PlanMonth {
  readonly year: number
  readonly month: number
}

/** The first month a price can be in force from: the meter book's first month, January 2024. */
export const FIRST_PLAN_MONTH: PlanMonth = Object.freeze({ year: FIRST_YEAR, month: 1 })

/**
 * How the tier bounds are counted: over a year from the cycle's first month (gas, water, and
 * electricity in some places), or within each month on its own (electricity elsewhere).
 */
export type TierCycle = 'yearly' | 'monthly'

export interface PlanVersionInit {
  readonly from: PlanMonth
  readonly cycle: TierCycle
  /** Month (1–12) in which the yearly cycle starts; not used by a monthly cycle. */
  readonly cycleStartMonth?: number
  readonly tiers: readonly PriceTier[]
  /** Monthly cycle only: the months (1–12) that count with the summer bounds. */
  readonly summerMonths?: readonly number[]
  /** The summer upper bounds in hundredths, one per tier but the last. */
  readonly summerBoundsCenti?: readonly number[]
  /** Electricity only: the time-of-use prices (峰谷) combined with the tiers; none for one price. */
  readonly periodPrices?: PeriodPrices | null
}

/** "2025年7月". */
export function planMonthText(month: PlanMonth): string {
  return `${month.year}年${month.month}月`
}

/**
 * One price of a plan, in force from its month until the next version's month. Bounds and
 * prices are whole numbers: hundredths of a unit, ten-thousandths of a 元.
 */
export class PlanVersion {
  readonly from: PlanMonth
  readonly cycle: TierCycle
  /** Month (1–12) in which the yearly cycle starts; 1 for a monthly cycle, where it means nothing. */
  readonly cycleStartMonth: number
  readonly tiers: readonly PriceTier[]
  /** The summer months in ascending order; none for a yearly cycle or a plain monthly one. */
  readonly summerMonths: readonly number[]
  /** The tiers of a summer month: the same prices with the summer bounds; null without summer. */
  readonly summerTiers: readonly PriceTier[] | null
  /** The time-of-use prices (峰谷) that price each period's use; null for one price a unit. */
  readonly periodPrices: PeriodPrices | null

  constructor(init: PlanVersionInit) {
    this.from = Object.freeze({ year: init.from.year, month: init.from.month })
    this.cycle = init.cycle
    this.cycleStartMonth = init.cycle === 'yearly' ? (init.cycleStartMonth ?? 1) : 1
    this.tiers = Object.freeze(init.tiers.map((tier) => Object.freeze({ ...tier })))
    const summer = init.cycle === 'monthly' ? (init.summerMonths ?? []) : []
    this.summerMonths = Object.freeze([...summer].sort((a, b) => a - b))
    const bounds = init.summerBoundsCenti ?? []
    if (this.summerMonths.length > 0 && bounds.length !== this.tiers.length - 1)
      throw new RangeError('summer months need one summer bound per tier but the last')
    this.summerTiers =
      this.summerMonths.length === 0
        ? null
        : Object.freeze(
            this.tiers.map((tier, index) =>
              Object.freeze({ upToCenti: bounds[index] ?? null, priceUnits: tier.priceUnits }),
            ),
          )
    this.periodPrices = init.periodPrices ?? null
    Object.freeze(this)
  }

  /** Month index (year × 12 + month − 1) from which the version is in force. */
  get fromIndex(): number {
    return monthIndex(this.from.year, this.from.month)
  }

  get isTiered(): boolean {
    return this.tiers.length > 1
  }

  /** The summer upper bounds in hundredths (one per tier but the last); none without summer. */
  get summerBoundsCenti(): readonly number[] {
    return this.summerTiers ? this.summerTiers.slice(0, -1).map((tier) => tier.upToCenti!) : []
  }

  isSummer(month: number): boolean {
    return this.summerMonths.includes(month)
  }

  /** The tiers that price a month of the year (1–12): the summer ones in a summer month. */
  tiersIn(month: number): readonly PriceTier[] {
    return this.summerTiers && this.isSummer(month) ? this.summerTiers : this.tiers
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PlanVersion)) return false
    const sameTiers = (a: readonly PriceTier[] | null, b: readonly PriceTier[] | null) =>
      a === b ||
      (a !== null &&
        b !== null &&
        a.length === b.length &&
        a.every(
          (tier, i) => tier.upToCenti === b[i]!.upToCenti && tier.priceUnits === b[i]!.priceUnits,
        ))
    return (
      other.fromIndex === this.fromIndex &&
      other.cycle === this.cycle &&
      other.cycleStartMonth === this.cycleStartMonth &&
      sameTiers(other.tiers, this.tiers) &&
      other.summerMonths.join() === this.summerMonths.join() &&
      sameTiers(other.summerTiers, this.summerTiers) &&
      (other.periodPrices === null
        ? this.periodPrices === null
        : other.periodPrices.equals(this.periodPrices))
    )
  }
}
